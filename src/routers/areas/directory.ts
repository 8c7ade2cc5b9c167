import type { AreaRoutes } from '../types';

export const directoryRoutes: AreaRoutes<'directory'> = {
  '/productList': { kind: 'passed', load: () => import('../../pages/directory/ProductListPage') },
  // the hospital page: a hospital record under "doctorList"; from the referral picker also "doctorList1", "flag", "type"
  '/doctorConten': { kind: 'passed', load: () => import('../../pages/directory/DoctorContentPage') },
  // the doctor chooser of a joint consultation: the hospital under "doctorList"
  '/doctorConten1': { kind: 'passed', load: () => import('../../pages/directory/DoctorContent1Page') },
  // the nurse station ({"role": 5}) and the tumour specialists (any other role)
  '/Rurse': { kind: 'passed', load: () => import('../../pages/directory/RursePage') },
  // the logged-in user's followed doctors
  '/Follow': { kind: 'none', load: () => import('../../pages/directory/FollowPage') },
  // the keyword search with its history; no screen opens it
  '/search': { kind: 'none', load: () => import('../../pages/directory/SearchPage') },
  // find-a-doctor: disease chips and the department grid
  '/search1': { kind: 'none', load: () => import('../../pages/directory/SearchPage1') },
  // the free-text search results: {"tabNum": the text}
  '/Order2': { kind: 'passed', load: () => import('../../pages/directory/Coupon2Page') },
};
