// Route "/ReferralContent": one referral, with what its target, its sender or its patient may do.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { CaseType } from './caseRules';
import { ActionBar, FactsCard, PhotoGrid, photosOf, TextCard } from './detail/DetailParts';
import { useCaseDetail } from './detail/useCaseDetail';

/**
 * Only undefined and null count as absent. An empty string, 0 or false is present, so a
 * description of '' still gets its card.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The two optional cards are chosen differently. The description goes by its value through
 * present, the rejection reason by whether the record has the key, even if its value is null. The
 * `in` test also needs r to be an object, as it throws on undefined or null.
 */
export default function ReferralContentPage({ args }: ScreenProps) {
  const { record: r, bar, onAction } = useCaseDetail(CaseType.referral, args);
  // Runs only on a tap and reads referralRecord from the record of the latest render. Nothing here
  // waits for the history screen, so the promise is dropped with void.
  const history = () => void Navigator.open('/History', { referralRecord: r.referralRecord });
  return (
    <div className="kw-screen cd-screen" data-testid="referral-detail">
      {backAppBar('转诊详细', PURPLE, undefined, history, { rightText: '历史数据' })}
      <div className="cd-body">
        <FactsCard
          facts={[
            { label: '姓名', value: r.patientName },
            { label: '性别', value: r.patientSex },
            { label: '年龄', value: r.patientAge },
            { label: '联系电话', value: r.patientPhone },
            { label: '身份证号码', value: r.patientIdentity },
            { label: '现住址', value: r.patientAddress, wrap: true },
            { label: '所属人群', value: r.labels, wrap: true },
            { label: '转至医院', value: r.hospitalName, wrap: true },
            { label: '转至医生', value: r.doctorName },
            { label: '出自医院', value: r.recommendHospitalName, wrap: true },
            { label: '出自医生', value: r.recommendName },
          ]}
        />
        <TextCard title="病情描述" text={r.patientDescribe} />
        <TextCard title="治疗经历" text={r.patientTreatmentExperience} />
        {present(r.description) ? <TextCard title="补充说明" text={r.description} /> : null}
        {'reasonsRejection' in r ? <TextCard title="驳回原因" text={r.reasonsRejection} /> : null}
        <PhotoGrid photos={photosOf(r.patientPhoto)} />
        <div className="cd-bottom-space" />
      </div>
      <ActionBar bar={bar} onAction={onAction} />
    </div>
  );
}
