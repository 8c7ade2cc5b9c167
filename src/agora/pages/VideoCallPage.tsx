// Caller's call screen: rings back, joins the channel, counts the call and settles it on hang-up.
import { useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../fast/json';
import { useNavigator } from '../../routers/Navigator';
import { CallerSession } from '../call/CallerSession';
import type { CallOrigin } from '../call/origin';
import { CallMask, CallPhoto, CallToolbar, MainVideo, SmallVideo, useCallBackKey, useSessionLife } from './CallParts';

/** Consultation map: "id" and "doctorId"; help and case calls also carry "doctorReceivieState" and "doctorPhone". */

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
  consultation: JsonObject;
  /** What started the call (a consultation when absent); it decides what the end of the call settles. */
  origin?: CallOrigin;
}

export function VideoCallPage(props: VideoCallPageProps) {
  const nav = useNavigator();
  const [session] = useState(() => new CallerSession(props, () => nav.pop()));
  useSessionLife(session);
  // the back gesture ends the call like "挂断"
  useCallBackKey(() => session.end('back'));
  const view = useSyncExternalStore(session.subscribe, session.snapshot);
  const voice = props.callType !== '0';
  return (
    <div
      className="kw-screen call-screen"
      data-testid="VideoCallPage"
      data-connected={view.connected}
      data-ringing={!view.connected}
    >
      <div className="call-layer">
        {voice ? (
          // while ringing the callee information takes this place: this copy moves below it
          <div className="call-center call-caller-main">
            <CallPhoto src={props.photo} size={100} />
            <div className="call-name call-name-main">{props.name}</div>
          </div>
        ) : (
          <MainVideo engine={view.engine} view={view} />
        )}
      </div>
      {voice ? (
        <div className="call-voice-label call-caller-label">语音通话</div>
      ) : view.connected ? (
        <SmallVideo engine={view.engine} view={view} onSwap={session.updateDoubleWindow} />
      ) : null}
      {view.connected ? null : <CallMask />}
      <CallToolbar
        view={view}
        voice={voice}
        showTime={view.connected}
        onMute={session.toggleMute}
        onHangUp={session.hangUp}
        onSwitch={session.switchCamera}
      />
      {view.connected ? null : (
        <div className="call-center call-callee-info">
          <CallPhoto src={props.photo} size={120} />
          <div className="call-name call-name-info">{props.name}</div>
        </div>
      )}
    </div>
  );
}

export default VideoCallPage;
