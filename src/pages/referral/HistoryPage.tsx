// Route "/History": the hand-over history of one referral, one card per entry, as the record holds them.
import { objectsOf } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { ScreenProps } from '../../routers/types';
import { asText } from './caseRules';
import './detail/detail.css';

/**
 * The value arrives untyped from the record and asText turns it into what is shown. A clamp picks
 * the class hi-clamp-2 or hi-clamp-10; without one the plain value class is used.
 */
function Row({ label, value, clamp }: { label: string; value: unknown; clamp?: 2 | 10 }) {
  return (
    <div className="cd-fact">
      <span className="cd-fact-label">{label}</span>
      <span className={clamp ? `cd-fact-value hi-clamp-${clamp}` : 'cd-fact-value'}>{asText(value)}</span>
    </div>
  );
}

export default function HistoryPage({ args }: ScreenProps) {
  // Entries come from the screen's arguments, which may be absent, and are drawn in the order
  // objectsOf returns them. The index works as key because the list is not reordered or edited
  // here. A rejection reason gets its row only when its text is not empty, while the other five
  // rows appear on every card.
  const entries = objectsOf(args?.referralRecord);
  return (
    <div className="kw-screen" data-testid="history-page">
      {backAppBar('历史数据', PURPLE)}
      <div className="cd-body">
        {entries.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no key of their own
          <div className="hi-card" data-testid="history-card" key={i}>
            <Row label="操作时间" value={e.referralDate} />
            <Row label="转至医院" value={e.hospitalName} />
            <Row label="转至医生" value={e.doctorName} />
            <Row label="出自医院" value={e.recommendHospitalName} clamp={2} />
            <Row label="出自医生" value={e.recommendDoctorName} />
            {asText(e.reasonsRejection) !== '' ? <Row label="驳回原因" value={e.reasonsRejection} clamp={10} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
