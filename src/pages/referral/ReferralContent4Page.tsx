// Route "/ReferralContent4": an invitation to a joint consultation, which the invited doctor joins or declines.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { ScreenProps } from '../../routers/types';
import { ActionBar, PatientSections } from './detail/DetailParts';
import { useJointDetail } from './joint/useJointDetail';

export default function ReferralContent4Page({ args }: ScreenProps) {
  // useJointDetail returns the same three parts as the hooks of the other detail screens, so the
  // layout below stays alike and the rules for joining or declining stay in the hook. The facts
  // here leave out the phone number, which the patient file does list.
  const { record: r, bar, onAction } = useJointDetail(args);
  return (
    <div className="kw-screen cd-screen" data-testid="joint-detail">
      {backAppBar('联合会诊', PURPLE)}
      <div className="cd-body">
        <PatientSections
          record={r}
          facts={[
            { label: '姓名', value: r.patientName },
            { label: '性别', value: r.patientSex },
            { label: '年龄', value: r.patientAge },
            { label: '现住址', value: r.patientAddress, wrap: true },
          ]}
        />
      </div>
      <ActionBar bar={bar} onAction={onAction} />
    </div>
  );
}
