import type { AreaRoutes } from '../types';

// Cases: the lists, then the details and the history they open.
export const referralRoutes: AreaRoutes<'referral'> = {
  '/Referral': { kind: 'none', load: () => import('../../pages/referral/Referralpage') },
  '/linkage': { kind: 'passed', load: () => import('../../pages/referral/Linkagepage') },
  '/linkage1': { kind: 'passed', load: () => import('../../pages/referral/Linkage1page') },
  '/linkage2': { kind: 'passed', load: () => import('../../pages/referral/Linkage2page') },
  '/ReferralContent': { kind: 'passed', load: () => import('../../pages/referral/ReferralContentPage') },
  '/ReferralContent2': { kind: 'passed', load: () => import('../../pages/referral/ReferralContent2Page') },
  '/ReferralContent4': { kind: 'passed', load: () => import('../../pages/referral/ReferralContent4Page') },
  '/History': { kind: 'passed', load: () => import('../../pages/referral/HistoryPage') },
  '/ReferralContent3': { kind: 'passed', load: () => import('../../pages/referral/ReferralContent3Page') },
  // the target-hospital picker: a case and its "type" to forward, or "flag" 1 (assistance) / 4 (joint consultation)
  '/ReferralContent1': { kind: 'passed', load: () => import('../../pages/referral/ReferralContent1Page') },
  // the request form: "type" 2 (an order's patient), 3 (one doctor), 4 (the ticked doctors)
  '/Imageee': { kind: 'passed', load: () => import('../../pages/referral/ImageeePage') },
  // the forward's supplement: the case "id" and the new "doctorId"
  '/Supplement': { kind: 'passed', load: () => import('../../pages/referral/SupplementPage') },
};
