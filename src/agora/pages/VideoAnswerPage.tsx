// Callee's ringing screen: rings, answers or refuses, and shows the call once answered.

export interface VideoAnswerPageProps {
  channelName: string;
  /** Caller's signalling id (the sender of the invitation). */
  callerId: string;
  /** The app's one signalling client, handed over by the listener. */
  client: unknown;
  /** "0" video, anything else voice. */
  callType: string;
}

export function VideoAnswerPage(_props: VideoAnswerPageProps) {
  return <div className="kw-screen" style={{ background: '#000' }} />;
}

export default VideoAnswerPage;
