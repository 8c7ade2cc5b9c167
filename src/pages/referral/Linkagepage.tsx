// Route "/linkage": the patient files, titled "我的患者" for a doctor and "我的医生" for a patient.
import type { ScreenProps } from '../../routers/types';
import { CaseType } from './caseRules';
import { CaseList } from './list/CaseList';
import { kindArg } from './list/useCaseList';

export default function Linkagepage({ args }: ScreenProps) {
  return <CaseList member={CaseType.patientFile} type={kindArg(args?.type, CaseType.patientFile)} />;
}
