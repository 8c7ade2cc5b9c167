// The sections every case detail is built of: the facts card, the text cards, the photo grid and the
// action bar. The later details (assistance, joint consultation) use the same ones.
import type { JsonObject } from '../../../fast/json';
import { NavigatorUtil } from '../../../routers/Navigator';
import { asText, type Bar, type BarAction } from '../caseRules';
import './detail.css';

/** A facts row: a missing value shows as the empty text. */
export interface Fact {
  label: string;
  value: unknown;
  /** Long values wrap; short ones stay on one line. */
  wrap?: boolean;
}

export function FactsCard({ facts }: { facts: readonly Fact[] }) {
  return (
    <div className="cd-card cd-facts" data-testid="case-facts">
      {facts.map((f) => (
        <div className="cd-fact" key={f.label}>
          <span className="cd-fact-label">{f.label}</span>
          <span className={f.wrap ? 'cd-fact-value cd-wrap' : 'cd-fact-value'}>{asText(f.value)}</span>
        </div>
      ))}
    </div>
  );
}

/** A bordered card: the heading on the first line, the text under it. */
export function TextCard({ title, text }: { title: string; text: unknown }) {
  return (
    <div className="cd-card cd-text-card" data-testid={`card-${title}`}>
      <div className="cd-text-title">{title}</div>
      <div className="cd-text">{asText(text)}</div>
    </div>
  );
}

/** The photo addresses of a record, in stored order; none for a missing or empty text. */
export function photosOf(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter((p) => p.trim() !== '') : [];
}

async function preview(photos: readonly string[], index: number) {
  // the viewer's code loads with the first tap
  const { PhotoPreview } = await import('../../PhotoPreview');
  void NavigatorUtil.push(<PhotoPreview galleryItems={photos} defaultImage={index} />);
}

export function PhotoGrid({ photos }: { photos: readonly string[] }) {
  if (photos.length === 0) return null;
  return (
    <div className="cd-grid" data-testid="case-photos">
      {photos.map((src, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
          key={`${i}-${src}`}
          className="cd-photo"
          aria-label={`照片${i + 1}`}
          onClick={() => void preview(photos, i)}
        >
          <img src={src} alt="" onError={(e) => e.currentTarget.classList.add('cd-photo-broken')} />
        </button>
      ))}
    </div>
  );
}

/**
 * The patient's sections of the patient-file and joint-consultation details: the facts, the two text
 * cards, "驳回原因" when the record carries a reason, the photos and the space above the bar.
 */
export function PatientSections({ record, facts }: { record: JsonObject; facts: readonly Fact[] }) {
  const reason = record.reasonsRejection;
  return (
    <>
      <FactsCard facts={facts} />
      <TextCard title="病情描述" text={record.patientDescribe} />
      <TextCard title="治疗经历" text={record.patientTreatmentExperience} />
      {reason !== undefined && reason !== null ? <TextCard title="驳回原因" text={reason} /> : null}
      <PhotoGrid photos={photosOf(record.patientPhoto)} />
      <div className="cd-bottom-space" />
    </>
  );
}

/** The bar pinned to the bottom: a pair of buttons and, under it, the wide "转 诊". */
export function ActionBar({ bar, onAction }: { bar: Bar | null; onAction: (action: BarAction) => void }) {
  if (!bar) return null;
  return (
    <div className="cd-bar" data-testid="case-bar">
      {bar.pair.length > 0 ? (
        <div className="cd-bar-pair">
          {bar.pair.map((b) => (
            <button key={b.action} className="cd-button" onClick={() => onAction(b.action)}>
              {b.label}
            </button>
          ))}
        </div>
      ) : null}
      {bar.wide ? (
        <button className="cd-button cd-button-wide" onClick={() => onAction(bar.wide!.action)}>
          {bar.wide.label}
        </button>
      ) : null}
    </div>
  );
}

/** The reject card's field: it starts empty each time, and every change is kept as the reason at once. */
export function ReasonField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <label className="cd-reason">
      <span className="cd-reason-label">请输入拒绝原因</span>
      <textarea
        className="cd-reason-input"
        rows={4}
        aria-label="请输入拒绝原因"
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}
