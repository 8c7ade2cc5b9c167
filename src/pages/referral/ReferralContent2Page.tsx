// Route "/ReferralContent2": one patient file, with what its target doctor or its patient may do.
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { ScreenProps } from '../../routers/types';
import { CaseType } from './caseRules';
import { ActionBar, PatientSections } from './detail/DetailParts';
import { useCaseDetail } from './detail/useCaseDetail';

/**
 * Keeps no state of its own: the record, the bar and its handler come from useCaseDetail, and
 * CaseType.patientFile is what tells this screen from the referral one, which calls the same hook.
 * PatientSections needs the record as well as the facts, since the facts carry only the five rows
 * picked here.
 */
export default function ReferralContent2Page({ args }: ScreenProps) {
  const { record: r, bar, onAction } = useCaseDetail(CaseType.patientFile, args);
  return (
    <div className="kw-screen cd-screen" data-testid="patient-file-detail">
      {backAppBar('转诊详细', PURPLE)}
      <div className="cd-body">
        <PatientSections
          record={r}
          facts={[
            { label: '姓名', value: r.patientName },
            { label: '性别', value: r.patientSex },
            { label: '年龄', value: r.patientAge },
            { label: '联系电话', value: r.patientPhone },
            { label: '现住址', value: r.patientAddress, wrap: true },
          ]}
        />
      </div>
      <ActionBar bar={bar} onAction={onAction} />
    </div>
  );
}
