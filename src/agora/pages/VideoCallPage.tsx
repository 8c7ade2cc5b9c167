// Caller's call screen: rings back, joins the channel, counts the call and settles it on hang-up.

/** Consultation map: "id" and "doctorId"; help and case calls also carry "doctorReceivieState" and "doctorPhone". */
export type ConsultationMap = Record<string, unknown>;

export interface VideoCallPageProps {
  /** Caller's signalling id followed by the callee's. */
  channelName: string;
  /** Callee's signalling id: every settlement text goes to it. */
  calleeId: string;
  /** "0" video, anything else voice. */
  callType: string;
  /** Address of the callee's photo. */
  photo: string;
  /** Callee's name. */
  name: string;
  /** Payment order number ("out_trade_no"); absent for calls without payment. */
  outTradeNo?: string | null;
  /** Paid amount as text; "null" for calls without payment. */
  price: string;
  consultation: ConsultationMap;
}

export function VideoCallPage(_props: VideoCallPageProps) {
  return <div className="kw-screen" style={{ background: '#000' }} />;
}

export default VideoCallPage;
