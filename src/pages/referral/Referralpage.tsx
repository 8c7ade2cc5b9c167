// Route "/Referral": the logged-in doctor's or patient's referrals, opened from the mine tab.
import { CaseType } from './caseRules';
import { CaseList } from './list/CaseList';

export default function Referralpage() {
  return <CaseList member={CaseType.referral} type={CaseType.referral} />;
}
