import type { AreaRoutes } from '../types';

export const orderingRoutes: AreaRoutes<'ordering'> = {
  // the doctor page: a doctor record under "doctorList", for a referral also "doctorList1" and "type"
  '/productContent': { kind: 'passed', load: () => import('../../pages/ordering/ProductContentPage') },
  // the pharmacy: list, goods (the pharmacy's id it is given is not read), detail with "rightCateList", checkout
  '/Shopping': { kind: 'none', load: () => import('../../pages/ordering/ShoppingPage') },
  '/Categorydo': { kind: 'dropped', load: () => import('../../pages/ordering/CategorydoPage') },
  '/Doinfo': { kind: 'passed', load: () => import('../../pages/ordering/DoinfoPage') },
  '/Order': { kind: 'none', load: () => import('../../pages/ordering/CheckOutPage') },
};
