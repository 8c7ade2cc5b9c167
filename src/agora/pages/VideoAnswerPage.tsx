// Callee's ringing screen: rings, answers or refuses, and shows the call once answered.
import { useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../routers/Navigator';
import { AnswerSession } from '../call/AnswerSession';
import type { RtmClient } from '../utils/AgoraUtils';
import {
  AnswerIcon,
  CallMask,
  CallToolbar,
  HangUpIcon,
  MainVideo,
  RoundButton,
  SmallVideo,
  useSessionLife,
} from './CallParts';
import { ThemeColors } from './ThemeColors';

export interface VideoAnswerPageProps {
  channelName: string;
  /** Caller's signalling id (the sender of the invitation). */
  callerId: string;
  /** The app's one signalling client, handed over by the listener. */
  client: RtmClient | null;
  /** "0" video, anything else voice. */
  callType: string;
}

/**
 * The session owns the call state and this component only draws its snapshot: mask, invitation and
 * two buttons before the connection, the toolbar afterwards, plus the small window in a video
 * call.
 */
export function VideoAnswerPage(props: VideoAnswerPageProps) {
  const nav = useNavigator();
  // Must be created once: useSessionLife restarts whenever the session object changes, so a new
  // one per render would release and start the call again and again.
  const [session] = useState(() => new AnswerSession(props, () => nav.pop()));
  useSessionLife(session);
  const view = useSyncExternalStore(session.subscribe, session.snapshot);
  // Only the exact string "0" is video; "1" and an empty string both give a voice call.
  const voice = props.callType !== '0';
  // Follows the session's state, not the tap on the answer button, so the ringing layout stays
  // until the snapshot reports the connection.
  const answered = view.connected;
  // MainVideo is drawn even while ringing. With no remote users it falls back to uid 0, the own
  // camera, whatever the flag; with users [7] and mainFirst false it shows 7, and the small window
  // shows 0.
  return (
    <div className="kw-screen call-screen" data-testid="VideoAnswerPage" data-connected={answered}>
      <div className="call-layer">
        {voice ? (
          <div className="call-center call-answer-main">
            <img src="images/yonghu.png" width={100} height={100} alt="" />
            <div className="call-name call-name-main">用户</div>
          </div>
        ) : (
          <MainVideo engine={view.engine} view={view} />
        )}
      </div>
      {voice ? (
        <div className="call-voice-label call-answer-label">语音通话</div>
      ) : answered ? (
        <SmallVideo engine={view.engine} view={view} onSwap={session.updateDoubleWindow} />
      ) : null}
      {answered ? null : <CallMask />}
      {answered ? (
        <CallToolbar
          view={view}
          voice={voice}
          showTime
          onMute={session.toggleMute}
          onHangUp={session.onCallEnd}
          onSwitch={session.switchCamera}
        />
      ) : (
        <div className="call-toolbar">
          <div className="call-row-spread">
            <RoundButton name="拒绝" fill={ThemeColors.red} padding={15} onTap={session.refuse}>
              <HangUpIcon />
            </RoundButton>
            <RoundButton name="接听" fill={ThemeColors.colorTheme} padding={15} onTap={session.answer}>
              <AnswerIcon />
            </RoundButton>
          </div>
        </div>
      )}
      {answered ? null : (
        <div className={voice ? 'call-invite call-invite-voice' : 'call-invite'}>
          {voice ? '邀请你进行语音通话' : '邀请你进行视频通话'}
        </div>
      )}
    </div>
  );
}

export default VideoAnswerPage;
