// What the app needs of WeChat: registration, installed check, authorisation, payment, sharing,
// and the one stream on which WeChat reports how each of these ended.

/** A payment as the server's prepay answer describes it. */
export interface WeChatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** An app picture ("images/logonoo.png"); its file type comes from its name. */
  thumbnail: string;
  scene: WeChatScene;
  compressThumbnail?: boolean;
}

/** errCode 0 is success, -2 a cancel by the user, anything else a failure. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code?: string; state?: string; country?: string; lang?: string }
  | { type: 'pay'; errCode: number; prepayId?: string }
  | { type: 'share'; errCode: number };

export type WeChatListener = (response: WeChatResponse) => void;

export const WeChatErrCode = { OK: 0, FAILED: -1, CANCELLED: -2, AUTH_DENIED: -4 } as const;

export interface WeChatApi {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; its result arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Hands an order to WeChat Pay; the result arrives on the response stream. */
  pay(order: WeChatPayOrder): Promise<boolean>;
  shareWebPage(page: WeChatWebPage): Promise<boolean>;
  /** Opens a mini program at a path; type 0 is its release version. */
  launchMiniProgram(id: string, path: string, type: number): Promise<boolean>;
  /** Every response from now on; the returned function ends the subscription. */
  onResponse(listener: WeChatListener): () => void;
}
