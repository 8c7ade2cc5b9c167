import AudioMutedOutline from 'antd-mobile-icons/es/AudioMutedOutline';
import AudioOutline from 'antd-mobile-icons/es/AudioOutline';
import PhoneFill from 'antd-mobile-icons/es/PhoneFill';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { DateTimeUtil } from '../../fast/DateTimeUtil';
import { BackButtonInterceptor } from '../../kit/BackButtonInterceptor';
import type { RtcEngine } from '../../platform/rtc';
import { ScreenContext } from '../../routers/Navigator';
import { outerStack } from '../../routers/ScreenStack';
import type { CallViewState } from '../call/CallSession';
import { RtcView } from './RtcView';
import { ThemeColors } from './ThemeColors';
import './call.css';

// Pieces both call screens draw the same way.

function CameraSwitchIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h3l2-2h6l2 2h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z" fill={color} />
      <path
        d="M8.5 12.5a3.5 3.5 0 0 1 6-2.4M15.5 13.5a3.5 3.5 0 0 1-6 2.4"
        stroke={ThemeColors.colorWhite}
        strokeWidth="1.5"
        fill="none"
      />
      <path d="M15 8.5v2.2h-2.2zM9 17.5v-2.2h2.2z" fill={ThemeColors.colorWhite} />
    </svg>
  );
}

export function HangUpIcon({ size = 35 }: { size?: number }) {
  return <PhoneFill style={{ fontSize: size, color: ThemeColors.colorWhite, transform: 'rotate(135deg)' }} />;
}

export function AnswerIcon({ size = 35 }: { size?: number }) {
  return <PhoneFill style={{ fontSize: size, color: ThemeColors.colorWhite }} />;
}

interface RoundButtonProps {
  label?: string;
  fill: string;
  padding: number;
  onTap: () => void;
  children: ReactNode;
  name: string;
}

export function RoundButton({ label, fill, padding, onTap, children, name }: RoundButtonProps) {
  return (
    <div className="call-button">
      <button
        type="button"
        className="call-round"
        style={{ background: fill, padding }}
        onClick={onTap}
        aria-label={name}
      >
        {children}
      </button>
      {label ? <span className="call-button-label">{label}</span> : null}
    </div>
  );
}

interface ToolbarProps {
  view: CallViewState;
  voice: boolean;
  /** The elapsed time is shown only once the call is connected. */
  showTime: boolean;
  onMute: () => void;
  onHangUp: () => void;
  onSwitch: () => void;
}

/** Time over "静音", "挂断" and the camera switch ("扬声器" in a voice call, which also switches the camera). */
export function CallToolbar({ view, voice, showTime, onMute, onHangUp, onSwitch }: ToolbarProps) {
  return (
    <div className="call-toolbar">
      {showTime ? (
        <div className="call-time" data-testid="call-time">
          {DateTimeUtil.getHMmmss_Seconds(view.seconds)}
        </div>
      ) : null}
      <CallControls
        muted={view.muted}
        switchLabel={voice ? '扬声器' : '切换摄像头'}
        onMute={onMute}
        onHangUp={onHangUp}
        onSwitch={onSwitch}
      />
    </div>
  );
}

interface ControlsProps {
  muted: boolean;
  switchLabel: string;
  onMute: () => void;
  onHangUp: () => void;
  onSwitch: () => void;
}

/** The row of the call screens and the consultation room: "静音", "挂断", the camera switch. */
export function CallControls({ muted, switchLabel, onMute, onHangUp, onSwitch }: ControlsProps) {
  return (
    <div className="call-row">
      <RoundButton
        label="静音"
        name={muted ? '取消静音' : '静音'}
        fill={muted ? ThemeColors.colorTheme : ThemeColors.colorWhite}
        padding={12}
        onTap={onMute}
      >
        {muted ? (
          <AudioOutline style={{ fontSize: 20, color: ThemeColors.colorWhite }} />
        ) : (
          <AudioMutedOutline style={{ fontSize: 20, color: ThemeColors.colorTheme }} />
        )}
      </RoundButton>
      <RoundButton label="挂断" name="挂断" fill={ThemeColors.red} padding={15} onTap={onHangUp}>
        <HangUpIcon />
      </RoundButton>
      <RoundButton label={switchLabel} name={switchLabel} fill={ThemeColors.colorWhite} padding={12} onTap={onSwitch}>
        <CameraSwitchIcon size={20} color={ThemeColors.colorTheme} />
      </RoundButton>
    </div>
  );
}

/** The views: the own camera first, then one per remote user. */
function viewUids(view: CallViewState): number[] {
  return [0, ...view.users];
}

/** The full-size view: the first when the main-view flag is set, else the second (the first when there is none). */
export function MainVideo({ engine, view }: { engine: RtcEngine | undefined; view: CallViewState }) {
  const uids = viewUids(view);
  const uid = view.mainFirst ? uids[0] : (uids[1] ?? uids[0]);
  return <RtcView key={`main-${uid}`} engine={engine} uid={uid ?? 0} className="call-main-video" />;
}

/** The 80 x 130 window at the top right; a tap or a double tap swaps the views. */
export function SmallVideo({
  engine,
  view,
  onSwap,
}: {
  engine: RtcEngine | undefined;
  view: CallViewState;
  onSwap: () => void;
}) {
  const uids = viewUids(view);
  const uid = view.mainFirst && uids.length > 1 ? uids[1] : uids[0];
  return (
    <button type="button" className="call-small-video" onClick={onSwap} onDoubleClick={onSwap} aria-label="切换画面">
      <RtcView key={`small-${uid}`} engine={engine} uid={uid ?? 0} className="call-small-inner" />
    </button>
  );
}

export function CallMask() {
  return <div className="call-mask" style={{ background: ThemeColors.transparent1 }} />;
}

/** Starts the screen's session once per screen life and tears it down when the screen closes. */
export function useSessionLife(session: { start: () => void; release: () => void }): void {
  useEffect(() => {
    session.start();
    return session.release;
  }, [session]);
}

/** The system back gesture on this call screen, while it is the top screen. */
export function useCallBackKey(onBack: () => void): void {
  const { stack, entryKey } = useContext(ScreenContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const name = `call-screen-${entryKey}`;
    BackButtonInterceptor.add(
      () => {
        if (stack.top()?.key !== entryKey || outerStack.length > 0) return false;
        latest.current();
        return true;
      },
      { name, zIndex: 1 },
    );
    return () => BackButtonInterceptor.removeByName(name);
  }, [stack, entryKey]);
}

/** The other side's photo from the network; a missing or broken one shows the place-holder. */
export function CallPhoto({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const shown = src === '' || failed ? 'images/yonghu.png' : src;
  return <img className="call-photo" src={shown} width={size} height={size} alt="" onError={() => setFailed(true)} />;
}
