// Route "/linkage2": the doctor's joint consultations.
import type { ScreenProps } from '../../routers/types';
import { CaseType } from './caseRules';
import { CaseList } from './list/CaseList';
import { kindArg } from './list/useCaseList';

/**
 * Here the member is fixed to joint consultation, while the type is worked out by kindArg from the
 * route's argument and that kind.
 */
export default function Linkage2page({ args }: ScreenProps) {
  return <CaseList member={CaseType.jointConsultation} type={kindArg(args?.type, CaseType.jointConsultation)} />;
}
