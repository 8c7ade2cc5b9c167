// Every route name of the product, with the area whose folder holds its screen and the screen's name.
// Names are matched exactly, case included; a screen that is not built yet still has its name here,
// so that `Navigator.open` can name it and a typo fails the type check.

/**
 * tabs: pages/tabs; calls: agora/pages; tiktok: src/tiktok; every other area: pages/<area>.
 */
export type Area =
  'tabs' | 'accounts' | 'directory' | 'ordering' | 'home' | 'referral' | 'help' | 'feed' | 'calls' | 'tiktok';

/**
 * The shape every entry of `routeNames` is checked against. `area` also drives the types: moving a
 * name to another area makes the old area's table fail the type check until its route moves too.
 * `screen` does not choose what opens; that comes from the `load` import in the area tables.
 */
export interface RouteInfo {
  area: Area;
  /** The screen component's name, also the name of its file. */
  screen: string;
}

/**
 * `as const` keeps each key and area as a literal type, while `satisfies` checks the entries
 * without widening them. Annotating the constant as Record<string, RouteInfo> instead would turn
 * RouteName into plain string and stop the area tables from rejecting foreign names. Several keys
 * differ only by a repeated letter and still belong to different areas: '/Follow' is in directory,
 * '/Followw' and '/Followww' in help, '/Followwww' in home. Being listed does not make a name
 * openable: '/Money' has no route in the help table, so Navigator.open logs it and resolves with
 * null.
 */
export const routeNames = {
  '/': { area: 'tabs', screen: 'Tabs' },
  '/search': { area: 'directory', screen: 'SearchPage' },
  '/Address': { area: 'ordering', screen: 'AddressPage' },
  '/AddressAdd': { area: 'ordering', screen: 'AddressAddPage' },
  '/Rurse': { area: 'directory', screen: 'RursePage' },
  '/RurseContent': { area: 'ordering', screen: 'RurseContentPage' },
  '/ReferralContent': { area: 'referral', screen: 'ReferralContentPage' },
  '/ReferralContent1': { area: 'referral', screen: 'ReferralContent1Page' },
  '/ReferralContent2': { area: 'referral', screen: 'ReferralContent2Page' },
  '/ReferralContent3': { area: 'referral', screen: 'ReferralContent3Page' },
  '/ReferralContent4': { area: 'referral', screen: 'ReferralContent4Page' },
  '/Meeting': { area: 'calls', screen: 'MeetingPage' },
  '/Update': { area: 'accounts', screen: 'UpdatePage' },
  '/Content': { area: 'home', screen: 'ContentPage' },
  '/Tiktok': { area: 'tiktok', screen: 'TiktokPage' },
  '/search1': { area: 'directory', screen: 'SearchPage1' },
  '/New': { area: 'home', screen: 'NewPage' },
  '/Sos': { area: 'help', screen: 'Sospage' },
  '/Referral': { area: 'referral', screen: 'Referralpage' },
  '/Weight': { area: 'home', screen: 'WeightPage' },
  '/About': { area: 'accounts', screen: 'AboutPage' },
  '/Setting': { area: 'accounts', screen: 'SettingPage' },
  '/UserInfo': { area: 'accounts', screen: 'UserInfoPage' },
  '/Shopping': { area: 'ordering', screen: 'ShoppingPage' },
  '/Follow': { area: 'directory', screen: 'FollowPage' },
  '/Heart': { area: 'feed', screen: 'HeartPage' },
  '/Followw': { area: 'help', screen: 'FollowwPage' },
  '/SosContent': { area: 'help', screen: 'SosContentPage' },
  '/HelpContent': { area: 'help', screen: 'HelpContentPage' },
  '/HelpContentt': { area: 'help', screen: 'HelpContenttPage' },
  '/HelpContenttt': { area: 'help', screen: 'HelpContentttPage' },
  '/Followww': { area: 'help', screen: 'FollowwwPage' },
  '/Followwww': { area: 'home', screen: 'FollowwwwPage' },
  '/Money': { area: 'help', screen: 'MoneyPage' },
  '/linkage': { area: 'referral', screen: 'Linkagepage' },
  '/linkage1': { area: 'referral', screen: 'Linkage1page' },
  '/linkage2': { area: 'referral', screen: 'Linkage2page' },
  '/Medicine': { area: 'help', screen: 'MedicinePage' },
  '/Member': { area: 'feed', screen: 'MemberPage' },
  '/Examination': { area: 'home', screen: 'ExaminationPage' },
  '/Record': { area: 'home', screen: 'RecordPage' },
  '/Life': { area: 'home', screen: 'LifePage' },
  '/Feedback': { area: 'accounts', screen: 'FeedbackPage' },
  '/Healthy': { area: 'home', screen: 'HealthyPage' },
  '/Examine': { area: 'accounts', screen: 'ExaminePage' },
  '/History': { area: 'referral', screen: 'HistoryPage' },
  '/ExamineInfo': { area: 'accounts', screen: 'ExamineInfoPage' },
  '/Cancellation': { area: 'accounts', screen: 'CancellationPage' },
  '/PrivateDoctor': { area: 'help', screen: 'PrivateDoctorPage' },
  '/Consulting': { area: 'home', screen: 'ConsultingPage' },
  '/Consultation': { area: 'ordering', screen: 'Consultationpage' },
  '/Medication': { area: 'help', screen: 'MedicationPage' },
  '/Medicationn': { area: 'help', screen: 'MedicationnPage' },
  '/login': { area: 'accounts', screen: 'LoginPage' },
  '/Headline': { area: 'home', screen: 'HeadlinePage' },
  '/registerFirst': { area: 'accounts', screen: 'RegisterFirstPage' },
  '/registerFirst1': { area: 'accounts', screen: 'RegisterFirstPage1' },
  '/productContent': { area: 'ordering', screen: 'ProductContentPage' },
  '/doctorConten': { area: 'directory', screen: 'DoctorContentPage' },
  '/doctorConten1': { area: 'directory', screen: 'DoctorContent1Page' },
  '/registerSecond': { area: 'accounts', screen: 'RegisterSecondPage' },
  '/registerThird': { area: 'accounts', screen: 'RegisterThirdPage' },
  '/productList': { area: 'directory', screen: 'ProductListPage' },
  '/Image': { area: 'help', screen: 'ImagePage' },
  '/Imagee': { area: 'help', screen: 'ImageePage' },
  '/Imageee': { area: 'referral', screen: 'ImageeePage' },
  '/Supplement': { area: 'referral', screen: 'SupplementPage' },
  '/tel': { area: 'ordering', screen: 'TelPage' },
  '/Private': { area: 'accounts', screen: 'PrivatePage' },
  '/Patient': { area: 'help', screen: 'PatientPage' },
  '/Order': { area: 'ordering', screen: 'CheckOutPage' },
  '/order1': { area: 'ordering', screen: 'OrderPage' },
  '/Order2': { area: 'directory', screen: 'Coupon2Page' },
  '/Coupon': { area: 'ordering', screen: 'CouponPage' },
  '/Categorydo': { area: 'ordering', screen: 'CategorydoPage' },
  '/Doinfo': { area: 'ordering', screen: 'DoinfoPage' },
} as const satisfies Record<string, RouteInfo>;

/**
 * Derived from the keys, so a new entry above extends it with no second list to update. RouteTable
 * is partial over this union, hence a name may be added before its screen has a route.
 */
export type RouteName = keyof typeof routeNames;

/** The names of one area's screens. */
export type AreaRouteName<A extends Area> = {
  /**
   * Maps each name to itself when its area fits A and to never otherwise; indexing by RouteName
   * then joins the values into a union, where never vanishes. For 'calls' only '/Meeting'
   * survives. A union such as 'calls' | 'feed' yields the names of both areas.
   */
  [N in RouteName]: (typeof routeNames)[N]['area'] extends A ? N : never;
}[RouteName];

/**
 * Narrows an arbitrary string to RouteName. The own-property test keeps inherited keys such as
 * 'toString' from passing. True means listed, not installed: buildRoute looks in the route table
 * separately.
 */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeNames, name);
}

/**
 * The area comes from the entry, not from the spelling: '/Private' gives 'accounts' but
 * '/PrivateDoctor' gives 'help'. A string forced past the type check has no entry and throws here,
 * so test unknown input with isRouteName first.
 */
export function areaOf(name: RouteName): Area {
  return routeNames[name].area;
}
