// Build settings. Every value comes from the build environment; the defaults point at the local sandbox.
const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// "same-origin": the page is served by the sandbox itself (browser tests on any free port).
const rootSetting = pick(env.VITE_SERVER_ROOT, 'http://127.0.0.1:8787/');
const serverRoot = withSlash(
  rootSetting === 'same-origin' && typeof location !== 'undefined' ? location.origin : rootSetting,
);

const webSite = pick(env.VITE_WEB_SITE, `${serverRoot}web`);

export const Config = {
  /** 'sandbox' or 'native': which implementation each platform seam loads. */
  platform: pick(env.VITE_PLATFORM, 'sandbox'),
  /** Platform server root; ends in "/", so root + "/path" has two slashes, as the server expects. */
  domain: serverRoot,
  /** Signalling relay (sandbox) address. */
  signallingUrl: pick(env.VITE_SIGNALLING_URL, `${serverRoot.replace(/^http/, 'ws')}signalling`),
  /** Media room relay (sandbox) address. */
  rtcUrl: pick(env.VITE_RTC_URL, `${serverRoot.replace(/^http/, 'ws')}rtc`),
  webSite,
  fileHost: pick(env.VITE_FILE_HOST, `${serverRoot}files`),
  pictureServer: pick(env.VITE_PICTURE_SERVER, `${serverRoot}files`),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, 'wx-sandbox-app'),
  wechatUniversalLink: withSlash(pick(env.VITE_WECHAT_UNIVERSAL_LINK, `${serverRoot}web`)),
  rtcAppId: pick(env.VITE_RTC_APP_ID, 'rtc-sandbox-app'),
  onetapAppKey: pick(env.VITE_ONETAP_APP_KEY, 'onetap-sandbox-key'),
  smsSign: pick(env.VITE_SMS_SIGN, 'qinghetangsandboxsmssign'),
  hotline: pick(env.VITE_HOTLINE, '400-800-1234'),
  /** The second server: the disease types ("/DiseaseType/findAllDiseaseType" is appended). */
  diseaseTypeServer: pick(env.VITE_DISEASE_TYPE_SERVER, serverRoot),
  storePage: pick(env.VITE_STORE_PAGE, `${serverRoot}web/store`),
  company: pick(env.VITE_COMPANY, '青禾堂健康科技有限公司'),
  appVersion: pick(env.VITE_APP_VERSION, '1.0.0'),
  logEnabled: pick(env.VITE_LOG, 'true') === 'true',
  logTag: '青禾堂',
  /** Browser stand-in for the link the operating system opened the app with. */
  launchUrl: env.VITE_LAUNCH_URL ?? '',

  // Home tab content (the sandbox serves stand-ins of these outside pages and services).
  /** The health-check booking page of the home tile "体检中心". */
  healthCheckPage: pick(env.VITE_HEALTH_CHECK_PAGE, `${webSite}/home/tijian.html`),
  /** The family-doctor WeChat mini program of the second home tile. */
  familyDoctorMiniProgram: pick(env.VITE_FAMILY_DOCTOR_MINI_PROGRAM, 'gh_sandbox_family_doctor'),
  /** Root of the epidemic-figures service (no trailing "/": its paths start with one). */
  epidemicService: pick(env.VITE_EPIDEMIC_SERVICE, serverRoot).replace(/\/+$/, ''),
  /** Root of the parenting-news service and its access code (sent as "APPCODE …"). */
  newsService: pick(env.VITE_NEWS_SERVICE, serverRoot).replace(/\/+$/, ''),
  newsAppCode: pick(env.VITE_NEWS_APPCODE, '0a1b2c3d4e5f60718293a4b5c6d7e8f9'),
  /** Root of the BMI service and its appkey. */
  bmiService: pick(env.VITE_BMI_SERVICE, serverRoot).replace(/\/+$/, ''),
  bmiAppKey: pick(env.VITE_BMI_APPKEY, '5f3c2a1b9d8e7f60'),
  /** The pages of the home tab's four built-in headlines, newest first. */
  headlinePages: [
    pick(env.VITE_HEADLINE_PAGE_1, `${webSite}/home/headline/53.html`),
    pick(env.VITE_HEADLINE_PAGE_2, `${webSite}/home/headline/48.html`),
    pick(env.VITE_HEADLINE_PAGE_3, `${webSite}/home/headline/47.html`),
    pick(env.VITE_HEADLINE_PAGE_4, `${webSite}/home/headline/46.html`),
  ],
} as const;

export type AppConfig = typeof Config;
