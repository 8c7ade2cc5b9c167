// Route "/linkage1": the doctor's remote-assistance requests.
import type { ScreenProps } from '../../routers/types';
import { CaseType } from './caseRules';
import { CaseList } from './list/CaseList';
import { kindArg } from './list/useCaseList';

/**
 * The member stays remote assistance whatever the arguments say; only the type depends on them,
 * read through kindArg with that same kind.
 */
export default function Linkage1page({ args }: ScreenProps) {
  return <CaseList member={CaseType.remoteAssistance} type={kindArg(args?.type, CaseType.remoteAssistance)} />;
}
