// Tab page "语音": hold the button and speak; the recognised text opens the speech search page.
import { useEffect, useRef, useState } from 'react';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { useScreenLife } from '../../kit/useScreenLife';
import { AsrManager, SpeechError, speechRecognizer } from '../../platform/speech';
import { NavigatorUtil } from '../../routers/Navigator';
import { AnimatedMic } from './voice/AnimatedMic';
import { recognisedText } from './voice/recognisedText';
import { SearchPage } from './voice/speechSearch';
import './voice/voice.css';

/** Three of the platform's hospitals, as examples of what to say. */
export const SAMPLE_LINES = ['北辰星河医院', '鹏城海棠医院', '钱塘小鹿儿童医院'] as const;

export const PROMPT_IDLE = '长按说话';
/**
 * Press and release switch the prompt, not the recogniser: it goes back to the idle text on
 * release, even if the answer is still to come.
 */
export const PROMPT_LISTENING = '识别中...';
export const MIC_REFUSED = '请允许使用麦克风后再试';

export default function TabNavigator() {
  const [prompt, setPrompt] = useState<string>(PROMPT_IDLE);
  const [recognised, setRecognised] = useState('');
  const [pulsing, setPulsing] = useState(false);
  // A ref, because the cleanup of the mount effect must read the present value; a state variable
  // would stay at its first value there.
  const held = useRef(false);
  const alive = useScreenLife();

  // the recogniser is ready before the first press; a tab left while held stops its recording
  useEffect(() => {
    // Called just to get the recogniser ready, so its result is dropped. A failure is logged and
    // leaves the page usable.
    speechRecognizer().catch((e: unknown) => LogUtils.e(`no speech recogniser: ${describeError(e)}`));
    return () => {
      if (held.current) void AsrManager.stop();
      held.current = false;
    };
  }, []);

  // The recognised text comes from the promise of `start()`, while `stop()` merely ends the
  // recording. `held` is set before the start, so a release that follows at once is not ignored.
  const speakStart = () => {
    held.current = true;
    setPulsing(true);
    setPrompt(PROMPT_LISTENING);
    AsrManager.start().then(
      (answer) => {
        const text = recognisedText(answer);
        // A null text, or an answer that comes after the page has gone, changes nothing and opens
        // no search.
        if (text === null || !alive()) return;
        setRecognised(text);
        void NavigatorUtil.push(<SearchPage keyword={text} />);
      },
      (error: unknown) => {
        // A refused microphone is the one failure the user is told about, as it can be put right
        // by hand; other failures go to the log.
        if (error instanceof SpeechError && error.reason === 'refused') showShortToast(MIC_REFUSED);
        else LogUtils.e(`speech recognition: ${describeError(error)}`);
      },
    );
  };

  // One press can end in several events, for example pointer up and then pointer leave, and a
  // mouse may leave the area without having pressed. The first event clears `held`, so the later
  // ones return here and the recording is stopped once.
  const speakStop = () => {
    if (!held.current) return;
    held.current = false;
    setPrompt(PROMPT_IDLE);
    setPulsing(false);
    void AsrManager.stop();
  };

  return (
    <div className="kw-screen vt-screen" data-testid="tab-TabNavigator">
      <div className="vt-body">
        <div>
          <div className="vt-say">您可以这样说</div>
          <div className="vt-samples">{SAMPLE_LINES.join('\n')}</div>
          <div className="vt-recognised" data-testid="recognised-text">
            {recognised}
          </div>
        </div>
        <div
          className="vt-press"
          data-testid="speak-area"
          onPointerDown={(e) => {
            // without the pointer held by the area, sliding off it ends the press
            if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
            speakStart();
          }}
          onPointerUp={speakStop}
          onPointerCancel={speakStop}
          onPointerLeave={speakStop}
          onContextMenu={(e) => e.preventDefault()}
        >
          <div className="vt-prompt">{prompt}</div>
          <div className="vt-field">
            <AnimatedMic pulsing={pulsing} />
          </div>
        </div>
      </div>
    </div>
  );
}
