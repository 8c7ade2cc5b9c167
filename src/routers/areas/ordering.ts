import type { AreaRoutes } from '../types';

export const orderingRoutes: AreaRoutes<'ordering'> = {
  // the doctor page: a doctor record under "doctorList", for a referral also "doctorList1" and "type"
  '/productContent': { kind: 'passed', load: () => import('../../pages/ordering/ProductContentPage') },
  // the nurse or specialist page: the person's record under "doctorList"
  '/RurseContent': { kind: 'passed', load: () => import('../../pages/ordering/RurseContentPage') },
  // the user's consultation orders
  '/Consultation': { kind: 'none', load: () => import('../../pages/ordering/Consultationpage') },
  // coupons and goods orders: "tabNum" is the tab shown first
  '/Coupon': { kind: 'passed', load: () => import('../../pages/ordering/CouponPage') },
  '/order1': { kind: 'passed', load: () => import('../../pages/ordering/OrderPage') },
  // receiving addresses; the form gets "doctorList": "123" for a new one or the record to edit
  '/Address': { kind: 'none', load: () => import('../../pages/ordering/AddressPage') },
  '/AddressAdd': { kind: 'passed', load: () => import('../../pages/ordering/AddressAddPage') },
  // a doctor's telephone timetable: "telmap" is the doctor record as JSON text
  '/tel': { kind: 'passed', load: () => import('../../pages/ordering/TelPage') },
  // the pharmacy: list, goods (the pharmacy's id it is given is not read), detail with "rightCateList", checkout
  '/Shopping': { kind: 'none', load: () => import('../../pages/ordering/ShoppingPage') },
  '/Categorydo': { kind: 'dropped', load: () => import('../../pages/ordering/CategorydoPage') },
  '/Doinfo': { kind: 'passed', load: () => import('../../pages/ordering/DoinfoPage') },
  '/Order': { kind: 'none', load: () => import('../../pages/ordering/CheckOutPage') },
};
