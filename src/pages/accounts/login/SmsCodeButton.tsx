import type { Countdown } from './useSmsCountdown';
import './login.css';

/** The send-code button: labelled with the countdown, in its inactive look while one runs. */
export function SmsCodeButton({ countdown, onPress }: { countdown: Countdown; onPress: () => void }) {
  return (
    <button
      type="button"
      className={countdown.allowed ? 'login-send' : 'login-send login-send-waiting'}
      onClick={onPress}
    >
      {countdown.text}
    </button>
  );
}
