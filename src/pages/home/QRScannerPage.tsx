// The code scanner: reads a printed doctor or hospital code and opens its page.
import { useContext, useEffect, useRef, useState } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { QRScannerPageConfig } from '../../kit/scanScreen';
import { useScreenLife } from '../../kit/useScreenLife';
import { type ScannerSession, scanner } from '../../platform/scanner';
import { ScreenContext } from '../../routers/ScreenContext';
import { handleCapture } from './scanner/captureFlow';
import { CaptureGate } from './scanner/captureGate';
import './scanner/scanner.css';

const TORCH_COLOR = '#69F0AE';

/** 0xAARRGGBB as a CSS colour. */
function cssColor(argb: number): string {
  // Alpha is the top byte, scaled from 0–255 to CSS's 0–1. For 0x8069F0AE it is 128 / 255, about
  // 0.5, and the colour bytes give 105, 240, 174.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * The stroke across the bolt is drawn while the torch is on, in step with the button's label,
 * which then offers to switch it off.
 */
function TorchIcon({ on }: { on: boolean }) {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 2v11h3v9l7-12h-4l4-8z" fill={TORCH_COLOR} />
      {on && <path d="M3 3l18 18" stroke={TORCH_COLOR} strokeWidth={2} strokeLinecap="round" />}
    </svg>
  );
}

type CameraState = 'starting' | 'open' | 'refused' | 'unavailable';

/**
 * 'starting' and 'open' have no entry, so the lookup gives undefined and no alert is rendered.
 */
const MESSAGES: Partial<Record<CameraState, string>> = {
  refused: '请允许使用相机后再扫码',
  unavailable: '无法打开相机',
};

/**
 * A capture passes the gate, pauses the camera and goes to handleCapture; reading resumes when
 * that has finished and this page is on top. The stack subscription pauses and resumes the same
 * session as other screens cover and uncover the page, so session and gate live in refs that both
 * paths share.
 */
export function QRScannerPage({ config }: { config: QRScannerPageConfig }) {
  const { stack, entryKey } = useContext(ScreenContext);
  const host = useRef<HTMLDivElement>(null);
  const scan = useRef<ScannerSession | undefined>(undefined);
  const gate = useRef(new CaptureGate());
  const [camera, setCamera] = useState<CameraState>('starting');
  // the page assumes the torch starts off and never reads its real state
  const [torchOn, setTorchOn] = useState(false);
  // Looks at the stack at the moment of the call, so callbacks made in an earlier render still get
  // the current answer.
  const onTop = () => stack.top()?.key === entryKey;

  useScreenLife((alive) => {
    let closed = false;
    const onCapture = (text: string) => {
      // The gate is told the text, the time and whether the page is on top; a capture it declines
      // ends here without pausing the camera.
      if (!gate.current.take(text, Date.now(), onTop())) return;
      scan.current?.pause();
      // finally runs after a failure too, so a capture that went wrong does not leave the scanner
      // paused. If the handling opened another page, resuming is left to the subscription below.
      void handleCapture(text).finally(() => {
        gate.current.done(text, Date.now());
        if (onTop()) scan.current?.resume();
      });
    };
    void (async () => {
      try {
        const element = host.current;
        if (!element) return;
        const opening = await (await scanner()).open(element, onCapture);
        if (opening.outcome !== 'open') {
          if (alive()) setCamera(opening.outcome);
          return;
        }
        // The page can close while the camera is still opening. The cleanup then found no session
        // in the ref to close, so the late one has to be closed here or the camera would stay in
        // use.
        if (closed) {
          void opening.session.close();
          return;
        }
        scan.current = opening.session;
        setCamera('open');
      } catch {
        // Covers a failure to get the scanner as well as one thrown while opening it.
        if (alive()) setCamera('unavailable');
      }
    })();
    return () => {
      // Set before the ref is looked at, so a session that arrives after this point is closed by
      // the opening code above.
      closed = true;
      void scan.current?.close();
      scan.current = undefined;
    };
  });

  // covered by a page opened from a capture: read nothing until the scanner is on top again
  useEffect(() => {
    // Remembers the last position, so stack changes that leave this page where it was cause
    // neither a pause nor a resume.
    let wasTop = onTop();
    return stack.subscribe(() => {
      const top = onTop();
      if (top === wasTop) return;
      wasTop = top;
      if (top) {
        // The gate hears of the return before the camera resumes, so it is up to date when the
        // next capture arrives.
        gate.current.uncovered(Date.now());
        scan.current?.resume();
      } else {
        scan.current?.pause();
      }
    });
  }, [stack, entryKey]);

  const toggleTorch = () => {
    void scan.current?.toggleTorch();
    setTorchOn((on) => !on);
  };

  const message = MESSAGES[camera];
  // Limits the scale to 0.1–1 before making a percentage: 0.7 gives 70%, 0.05 gives 10% and 1.5
  // gives 100%, so the frame neither vanishes nor outgrows the camera view.
  const area = `${Math.round(Math.min(1, Math.max(0.1, config.scanAreaScale)) * 100)}%`;
  return (
    <div className="kw-screen kw-scanner-page" data-testid="QRScannerPage">
      {backAppBar('扫码', PURPLE, 'light')}
      <div className="kw-scanner-body">
        <div ref={host} className="kw-scanner-camera" />
        {camera === 'open' && (
          <div className="kw-scanner-area" style={{ width: area, height: area }}>
            <div className="kw-scanner-line" style={{ background: cssColor(config.scanLineColor) }} />
          </div>
        )}
        {message && (
          <div className="kw-scanner-message" role="alert">
            {message}
          </div>
        )}
        <button
          className="kw-scanner-torch"
          aria-label={torchOn ? '关闭手电筒' : '打开手电筒'}
          data-torch={torchOn ? 'on' : 'off'}
          onClick={toggleTorch}
        >
          <TorchIcon on={torchOn} />
        </button>
      </div>
    </div>
  );
}

export default QRScannerPage;
