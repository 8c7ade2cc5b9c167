/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts variables with the `VITE_` prefix on `import.meta.env`. Each is optional here, so
   * the type checker makes readers handle undefined under strict null checks. The interface merges
   * with Vite's own only while the file has no top-level import or export.
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_WEB_SITE?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_PICTURE_SERVER?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_ONETAP_APP_KEY?: string;
  readonly VITE_SMS_SIGN?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_DISEASE_TYPE_SERVER?: string;
  readonly VITE_STORE_PAGE?: string;
  readonly VITE_COMPANY?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Values from the environment arrive as strings, so "false" or "0" would still be truthy.
   */
  readonly VITE_LOG?: string;
  readonly VITE_LAUNCH_URL?: string;
  readonly VITE_SIGNALLING_URL?: string;
  readonly VITE_RTC_URL?: string;
  readonly VITE_HEALTH_CHECK_PAGE?: string;
  readonly VITE_FAMILY_DOCTOR_MINI_PROGRAM?: string;
  readonly VITE_EPIDEMIC_SERVICE?: string;
  readonly VITE_HEADLINE_PAGE_1?: string;
  readonly VITE_HEADLINE_PAGE_2?: string;
  readonly VITE_HEADLINE_PAGE_3?: string;
  readonly VITE_HEADLINE_PAGE_4?: string;
  readonly VITE_NEWS_SERVICE?: string;
  readonly VITE_NEWS_APPCODE?: string;
  readonly VITE_BMI_SERVICE?: string;
  readonly VITE_BMI_APPKEY?: string;
}
