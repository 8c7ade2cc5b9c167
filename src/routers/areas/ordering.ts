import type { AreaRoutes } from '../types';

export const orderingRoutes: AreaRoutes<'ordering'> = {
  // the doctor page: a doctor record under "doctorList", for a referral also "doctorList1" and "type"
  '/productContent': { kind: 'passed', load: () => import('../../pages/ordering/ProductContentPage') },
  // the nurse or specialist page: the person's record under "doctorList"
  '/RurseContent': { kind: 'passed', load: () => import('../../pages/ordering/RurseContentPage') },
};
