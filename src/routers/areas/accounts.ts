/*
 * Maps the account area's route names to lazy page loaders, which routes.ts spreads into the full
 * table. A `load` runs its import only when called, so building the table loads no page. The
 * `kind` decides whether the caller's map reaches the page: buildRoute forwards it for 'passed'
 * alone.
 */
import type { AreaRoutes } from '../types';

/**
 * The type accepts only names that names.ts places in 'accounts', but does not demand all of them.
 * '/Update' and '/Examine' get no map even when the caller gives one.
 */
export const accountRoutes: AreaRoutes<'accounts'> = {
  // the login wall: {"formData": {}} or a WeChat profile
  '/registerFirst1': { kind: 'passed', load: () => import('../../pages/accounts/RegisterFirstPage1') },
  // the WeChat login, the phone binding ("formData": a WeChat profile) and the older registration steps
  '/login': { kind: 'none', load: () => import('../../pages/accounts/LoginPage') },
  '/registerSecond': { kind: 'passed', load: () => import('../../pages/accounts/RegisterSecondPage') },
  '/registerFirst': { kind: 'none', load: () => import('../../pages/accounts/RegisterFirstPage') },
  '/registerThird': { kind: 'none', load: () => import('../../pages/accounts/RegisterThirdPage') },
  '/Update': { kind: 'dropped', load: () => import('../../pages/accounts/UpdatePage') },
  '/About': { kind: 'none', load: () => import('../../pages/accounts/AboutPage') },
  '/Setting': { kind: 'none', load: () => import('../../pages/accounts/SettingPage') },
  '/UserInfo': { kind: 'none', load: () => import('../../pages/accounts/UserInfoPage') },
  '/Feedback': { kind: 'none', load: () => import('../../pages/accounts/FeedbackPage') },
  '/Cancellation': { kind: 'none', load: () => import('../../pages/accounts/CancellationPage') },
  '/Examine': { kind: 'dropped', load: () => import('../../pages/accounts/ExaminePage') },
  '/ExamineInfo': { kind: 'passed', load: () => import('../../pages/accounts/ExamineInfoPage') },
  '/Private': { kind: 'passed', load: () => import('../../pages/accounts/PrivatePage') },
};
