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
};
