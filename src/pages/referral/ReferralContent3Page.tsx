// Route "/ReferralContent3": one remote-assistance request; the assisting doctor accepts or rejects
// it and then calls the requesting doctor.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { ScreenProps } from '../../routers/types';
import { ActionBar, FactsCard, PhotoGrid, photosOf, TextCard } from './detail/DetailParts';
import { useAssistDetail } from './detail/useAssistDetail';

export default function ReferralContent3Page({ args }: ScreenProps) {
  // The hook decides the bar and runs its actions; this page only passes both on to ActionBar.
  // Accepting touches the requester's other new requests for the patient too: with 7201 and 7202
  // from doctor 1002 and 7203 from doctor 1003, opening 7201 and accepting updates the first two.
  const { record: r, bar, onAction } = useAssistDetail(args);
  // The rejection card hangs on the value, not on the key: undefined and null leave it out, while
  // an empty string still renders it with its title.
  return (
    <div className="kw-screen cd-screen" data-testid="assist-detail">
      {backAppBar('协助详细', PURPLE)}
      <div className="cd-body">
        <FactsCard
          facts={[
            { label: '姓名', value: r.patientName },
            { label: '性别', value: r.patientSex },
            { label: '年龄', value: r.patientAge },
            { label: '现住址', value: r.patientAddress, wrap: true },
            { label: '协助医院', value: r.hospitalName, wrap: true },
            { label: '协助医生', value: r.doctorName, wrap: true },
            { label: '出自医院', value: r.recommendHospitalName, wrap: true },
            { label: '出自医生', value: r.recommendName, wrap: true },
          ]}
        />
        <TextCard title="病情描述" text={r.patientDescribe} />
        <TextCard title="治疗经历" text={r.patientTreatmentExperience} />
        {r.reasonsRejection !== undefined && r.reasonsRejection !== null ? (
          <TextCard title="驳回原因" text={r.reasonsRejection} />
        ) : null}
        <PhotoGrid photos={photosOf(r.patientPhoto)} />
        <div className="cd-bottom-space" />
      </div>
      <ActionBar bar={bar} onAction={onAction} />
    </div>
  );
}
