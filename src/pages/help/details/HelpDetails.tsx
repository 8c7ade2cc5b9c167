// The help-request details that three routes show: the patient, the condition and the photos, and
// the bar of what the viewer may do with the request.
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { NavigatorUtils } from '../../../routers/Navigator';
import type { DetailsBar } from '../helpRules';
import { type HelpRecord, moneyBlock, photosOf } from '../helpRules';
import { useHelpDetails } from './useHelpDetails';
import '../board/help.css';

/** board: "/HelpContent"; requester: "/HelpContentt", with the money block; doctor: "/HelpContenttt". */
export type DetailsVariant = 'board' | 'requester' | 'doctor';

/**
 * The preview's code is imported on the first tap, so the details open without it. The index
 * counts from 0 in the same array that drew the thumbnails, so the gallery opens at the tapped
 * picture.
 */
async function openPhoto(photos: readonly string[], index: number): Promise<void> {
  const { PhotoPreview } = await import('../../PhotoPreview');
  NavigatorUtils.pushPage(<PhotoPreview galleryItems={photos} defaultImage={index} />);
}

/**
 * Only a missing value becomes empty text; a '0' is still shown.
 */
const shown = (v: string | null) => v ?? '';

export function PatientBlock({ copy }: { copy: HelpRecord }) {
  return (
    <div className="hp-block hp-person">
      <span className="hp-person-name">{shown(copy.fundraiserName)}</span>
      <span>{shown(copy.birthDate)} 岁</span>
      <span>{shown(copy.address)}</span>
    </div>
  );
}

export function MoneyBlock({ copy }: { copy: HelpRecord }) {
  const money = moneyBlock(copy);
  // moneyBlock can yield nothing for a record; the whole block is then left out, so no empty
  // amounts or bar appear.
  if (!money) return null;
  // The progress is a fraction, scaled by 100 for display: 0.256 gives a bar 25.6% wide and an
  // announced value of 26.
  return (
    <div className="hp-block" data-testid="money-block">
      <div className="hp-raised">￥{money.raised}</div>
      <div className="hp-target">已筹金额/总需￥{money.target}</div>
      <div className="hp-progress" role="progressbar" aria-valuenow={Math.round(money.progress * 100)}>
        <div className="hp-progress-fill" style={{ width: `${money.progress * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The photo section appears only when photosOf finds at least one picture. Labels count from 1
 * while openPhoto gets the index from 0, so the picture labelled 1 opens at index 0.
 */
export function ConditionBlocks({ copy }: { copy: HelpRecord }) {
  const photos = photosOf(copy.conditionPhoto);
  return (
    <>
      <div className="hp-block">
        <div className="hp-heading">病情描述</div>
        <div className="hp-text">{shown(copy.conditionDescription)}</div>
      </div>
      <div className="hp-block">
        <div className="hp-heading">治疗经历</div>
        <div className="hp-text">{shown(copy.treatmentProcess)}</div>
      </div>
      {photos.length > 0 ? (
        <div className="hp-block hp-photos">
          {photos.map((src, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
              key={`${src}-${i}`}
              className="hp-photo"
              aria-label={`病情照片${i + 1}`}
              onClick={() => void openPhoto(photos, i)}
            >
              <img src={src} alt="" />
            </button>
          ))}
        </div>
      ) : null}
      <div className="hp-spacer" />
    </>
  );
}

/**
 * The bar's kind decides what can be tapped: 'calls' draws one button per entry, 'action' a single
 * button, and the remaining kind plain text that triggers nothing. Testing kind also narrows the
 * type, so buttons and action are read only where they exist.
 */
function Bar({
  bar,
  busy,
  tap,
}: {
  bar: DetailsBar;
  /**
   * Disables every button in the bar while set, so a second tap cannot start another action
   * meanwhile.
   */
  busy: boolean;
  tap: (a: 'video' | 'voice' | 'complete' | 'take' | 'revoke') => void;
}) {
  return (
    <div className="hp-bar" data-testid="help-bar">
      {bar.kind === 'calls' ? (
        bar.buttons.map((b) => (
          <button type="button" key={b.action} className="hp-call-button" disabled={busy} onClick={() => tap(b.action)}>
            {b.text}
          </button>
        ))
      ) : bar.kind === 'action' ? (
        <button type="button" className="hp-bar-button" disabled={busy} onClick={() => tap(bar.action)}>
          {bar.text}
        </button>
      ) : (
        <span className="hp-bar-label">{bar.text}</span>
      )}
    </div>
  );
}

/**
 * The variant affects only the money block; which buttons appear comes from the hook's bar. A
 * requester's record with the exact text '0' as its target skips that block, and other values,
 * null included, are left for moneyBlock to judge.
 */
export function HelpDetails({
  argument,
  variant,
  testId,
}: {
  /**
   * Untyped because it is whatever the route was opened with; it goes to the hook unread.
   */
  argument: unknown;
  variant: DetailsVariant;
  testId: string;
}) {
  // Both copy and bar must be present, otherwise the screen keeps its app bar and shows only the
  // invalid-request text. The blocks and the bar all work from this one result.
  const { copy, bar, busy, tap } = useHelpDetails(argument);
  return (
    <div className="kw-screen hp-page hp-detail-screen" data-testid={testId}>
      {backAppBar('求助详细', PURPLE, 'light')}
      {copy && bar ? (
        <>
          <div className="hp-detail-scroll">
            <PatientBlock copy={copy} />
            {variant === 'requester' && copy.fundraisingMoney !== '0' ? <MoneyBlock copy={copy} /> : null}
            <ConditionBlocks copy={copy} />
          </div>
          <Bar bar={bar} busy={busy} tap={tap} />
        </>
      ) : (
        <div className="hp-invalid">求助信息有误</div>
      )}
    </div>
  );
}
