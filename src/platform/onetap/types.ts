// The one-tap phone-number login service: it is set up with an app key, tells whether the
// current network allows a login without an SMS code, shows its own authorisation page with the
// phone's number masked and, when the person agrees, hands the app a login token by a login event.

/** Codes of the login event. */
export const OneTapCode = {
  /** The message is the login token. */
  LOGIN_SUCCESS: 12000,
  /** The token could not be had. */
  LOGIN_FAILED: 12001,
  /** The person left the authorisation page without logging in. */
  LOGIN_CANCELLED: 12002,
  /** The page was closed by the app; the attempt is over. */
  LOGIN_ENDED: 12004,
} as const;

export interface OneTapSetupOptions {
  appKey: string;
  channel: string;
  timeout: number;
  /** Let the service switch to mobile data while Wi-Fi is on. */
  useWifi: boolean;
}

export interface OneTapResult {
  result: boolean;
}

export interface OneTapCodeMessage {
  code: number;
  message: string;
}

export interface OneTapLoginEvent extends OneTapCodeMessage {
  /** The mobile operator that vouched for the number. */
  operator: string;
}

/** Values of a set-up or authorisation-page event; the app only prints them. */
export type OneTapEventValues = Record<string, unknown>;

/** One clause of the agreement line. */
export interface OneTapClause {
  name: string;
  url: string;
  /** Text between the previous clause and this one. */
  separator: string;
  /** Marks around the clause name on the service's own page ("==" and "++"). */
  before?: string;
  after?: string;
}

/** A text of the app's own on the authorisation page; a tap reports its id. */
export interface OneTapCustomText {
  id: string;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  clickable: boolean;
}

export interface OneTapAuthPage {
  navColor: string;
  navTitle: string;
  navTitleColor: string;
  navReturnImage: string;
  navTransparent: boolean;
  logo: { image: string; width: number; height: number; top: number };
  number: { color: string; size: number; width: number; height: number; top: number };
  slogan: { shown: boolean; color: string; size: number; top: number };
  loginButton: {
    text: string;
    color: string;
    size: number;
    width: number;
    height: number;
    top: number;
    image: string;
    stateImages: { normal: string; pressed: string; unable: string };
  };
  agreement: {
    checkboxShown: boolean;
    checkboxSize: number;
    checked: boolean;
    checkedImage: string;
    uncheckedImage: string;
    /** Tell the person to tick first when the login is tapped without the tick. */
    hintWhenUnticked: boolean;
    textSize: number;
    lead: string;
    clauses: OneTapClause[];
    clauseColor: string;
    left: number;
    top: number;
  };
  /** The pages the clauses open. */
  clausePage: { navColor: string; titleColor: string; titleSize: number; returnImage: string };
  statusBarColor: string;
  animated: boolean;
}

export interface OneTapLoginOptions {
  /** The service closes its page by itself once the login completes. */
  autoDismiss: boolean;
  timeout: number;
}

export interface OneTapApi {
  setDebugMode(on: boolean): void;
  /** One slot: a later handler replaces the one before. */
  onSetup(handler: (values: OneTapEventValues) => void): void;
  setup(options: OneTapSetupOptions): void;
  isSetupDone(): Promise<OneTapResult>;
  /** Whether the current network allows a one-tap login. */
  checkVerifyEnable(): Promise<OneTapResult>;
  preLogin(timeout: number): Promise<OneTapCodeMessage>;
  /** Every event of the authorisation page; the returned function removes the handler. */
  addAuthPageListener(handler: (values: OneTapEventValues) => void): () => void;
  /** The page for each orientation, with the app's own texts. */
  setAuthPage(portrait: OneTapAuthPage, landscape: OneTapAuthPage, customTexts: OneTapCustomText[]): void;
  /** One handler per custom text id; a later one replaces the one before. */
  onCustomTextTap(id: string, handler: (id: string) => void): void;
  /** Called for the next login event only, then dropped. */
  onceLoginEvent(handler: (event: OneTapLoginEvent) => void): void;
  login(options: OneTapLoginOptions): void;
  closeAuthPage(): void;
}
