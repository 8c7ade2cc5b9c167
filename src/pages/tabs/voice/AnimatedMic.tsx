// The microphone button: a purple circle that pulses while it is held and rests at full size.
import AudioOutline from 'antd-mobile-icons/es/AudioOutline';
import './voice.css';

export function AnimatedMic({ pulsing }: { pulsing: boolean }) {
  return (
    <div className={pulsing ? 'vt-mic vt-mic-pulsing' : 'vt-mic'} data-testid="animated-mic" data-pulsing={pulsing}>
      <AudioOutline fontSize={30} color="#fff" />
    </div>
  );
}
