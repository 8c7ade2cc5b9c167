import type { RouteDef } from '../routes';

export const orderingRoutes: Record<string, RouteDef> = {
  // the doctor page: a doctor record under "doctorList", for a referral also "doctorList1" and "type"
  '/productContent': { kind: 'passed', load: () => import('../../pages/ordering/ProductContentPage') },
};
