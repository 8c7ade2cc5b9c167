// The road of one paid consultation from the doctor page: checks, order, WeChat Pay, invitation, call screen.

import { sendInvitation } from '../../../agora/call/invitation';
import { CallOrigin } from '../../../agora/call/origin';
import { signallingIdOf } from '../../../agora/call/protocol';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { DataUtils } from '../../../data/DataUtils';
import { RootOps } from '../../../data/RootOps';
import { ConstantObject } from '../../../fast/ConstantObject';
import { describeError } from '../../../fast/errors';
import type { JsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { ErrorMessage } from '../../../http/ExceptionHandle';
import { rootFailure } from '../../../http/RootClient';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { WeChatErrCode, type WeChatResponse, wechat } from '../../../platform/wechat';
import { Navigator, NavigatorUtil } from '../../../routers/Navigator';
import {
  CALL_TYPE,
  type Caller,
  type ConsultKind,
  orderForm,
  priceOf,
  priceText,
  readPrepay,
  refusalMessage,
  textOf,
} from './consult';

/** What the page knows of the login when a button is tapped. */
export interface PageLogin {
  loggedIn: boolean;
  id?: unknown;
  role?: unknown;
  mobilePhone?: unknown;
  token?: string;
}

export interface ConsultPage {
  doctor: () => JsonObject;
  login: () => PageLogin;
  /** Reads the stored login again (after the login wall closes). */
  reloadLogin: () => Promise<void>;
  /** The page's own payment order form; the doctor page's by default. */
  orderForm?: (doctor: JsonObject, kind: ConsultKind, caller: Caller) => JsonObject;
}

/** A started payment and the values its call needs once WeChat reports success. */
interface PendingCall {
  peer: string;
  callType: string;
  price: unknown;
  outTradeNo: unknown;
}

/** The pay step gives up on a silent server after this long. */
export const ORDER_TIMEOUT_MS = 15_000;

export class ConsultFlow {
  private client: RtmClient | undefined;
  /** Payments this page started, by prepay id: only these responses are acted on. */
  private readonly pending = new Map<string, PendingCall>();
  /** From the first tap until the payment's response (or the flow's end): one payment per tap. */
  private busy = false;
  private readonly busyListeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly page: ConsultPage) {}

  /** Whether the consultation buttons take a tap now. */
  isBusy = (): boolean => this.busy;

  subscribe = (listener: () => void): (() => void) => {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  };

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    for (const l of [...this.busyListeners]) l();
  }

  /** Fetches the signalling client; the buttons stay quiet until it is there. */
  initAgoraRtm(): void {
    AgoraUtils.getAgoraRtmClient()
      .then((client) => {
        this.client = client;
      })
      .catch((error: unknown) => LogUtils.e(`signalling client unavailable: ${describeError(error)}`));
  }

  /** Subscribes to WeChat's responses; the returned function ends the subscription and forgets the pending calls. */
  listen(): () => void {
    this.disposed = false;
    let unsubscribe: (() => void) | undefined;
    let ended = false;
    void wechat()
      .then((api) => {
        if (ended) return;
        unsubscribe = api.onResponse((response) => this.onWeChatResponse(response));
      })
      .catch((error: unknown) => LogUtils.e(`WeChat unavailable: ${describeError(error)}`));
    return () => {
      ended = true;
      this.disposed = true;
      unsubscribe?.();
      this.pending.clear();
      this.setBusy(false);
    };
  }

  clickFriendVideo = (): Promise<void> => this.consult('video');
  clickFriendVideo1 = (): Promise<void> => this.consult('voice');

  private async consult(kind: ConsultKind): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let paying = false;
    try {
      paying = await this.start(kind);
    } finally {
      // once WeChat Pay is up, its response ends the wait
      if (!paying) this.setBusy(false);
    }
  }

  /** True when WeChat Pay was handed an order. */
  private async start(kind: ConsultKind): Promise<boolean> {
    const doctor = this.page.doctor();
    const login = this.page.login();
    if (isSelf(doctor, login)) {
      showShortToast('不能和自己通话', 'bottom');
      return false;
    }
    const price = priceOf(doctor, kind);
    if (!(await this._handleCameraAndMic())) return false;
    // A record without id or phone cannot be reached by a call, so nothing is ordered for it.
    const peer = signallingIdOf(doctor);
    if (peer === '') {
      showShortToast('Friend id cannot be empty', 'bottom');
      return false;
    }
    return kind === 'video' ? this._callVideo(peer, price) : this._callVideo1(peer, price);
  }

  /** False when the user refused: the consultation cannot be held without them. */
  async _handleCameraAndMic(): Promise<boolean> {
    const answer = await requestCameraAndMic();
    if (answer === 'refused') {
      showShortToast('请允许使用相机和麦克风后再咨询', 'bottom');
      return false;
    }
    return true;
  }

  _callVideo(peer: string, price: unknown): Promise<boolean> {
    return this.order(peer, price, 'video');
  }

  _callVideo1(peer: string, price: unknown): Promise<boolean> {
    return this.order(peer, price, 'voice');
  }

  private async order(peer: string, price: unknown, kind: ConsultKind): Promise<boolean> {
    const doctor = this.page.doctor();
    const login = this.page.login();
    const form = (this.page.orderForm ?? orderForm)(doctor, kind, login);
    if (!login.loggedIn) {
      await Navigator.open('/registerFirst1', { formData: {} });
      if (!this.disposed) await this.page.reloadLogin();
      return false;
    }
    if (!this.client) return false;
    let body: unknown;
    try {
      body = await RootOps.wechatPay(form, login.token, ORDER_TIMEOUT_MS);
    } catch (error) {
      const failure = rootFailure(error);
      LogUtils.e(`wechat/pay failed: ${failure.code}`);
      if (!this.disposed) showShortToast(failure.msg, 'center');
      return false;
    }
    if (this.disposed) return false;
    const prepay = readPrepay(body);
    if (!prepay) {
      // a refusal says why; anything else is an answer that cannot be read
      showShortToast(refusalMessage(body) ?? ErrorMessage.PARSE, 'center');
      return false;
    }
    this.pending.set(prepay.pay.prepayId, { peer, callType: CALL_TYPE[kind], price, outTradeNo: prepay.outTradeNo });
    // WeChat that did not open sends no response: nothing to wait for then
    const opened = await (await wechat()).pay(prepay.pay).catch((error: unknown) => {
      LogUtils.e(`WeChat Pay did not start: ${describeError(error)}`);
      return false;
    });
    if (!opened) this.pending.delete(prepay.pay.prepayId);
    return opened;
  }

  onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'pay') return;
    // Every open page hears every response; only the page that started this payment acts on it.
    const call = this.pending.get(response.prepayId ?? '');
    if (!call) return;
    this.pending.delete(response.prepayId ?? '');
    if (response.errCode !== WeChatErrCode.OK) {
      this.setBusy(false);
      return;
    }
    this.aa(call)
      .catch((error: unknown) => LogUtils.e(`call screen did not open: ${describeError(error)}`))
      .finally(() => this.setBusy(false));
  }

  async aa(call: PendingCall): Promise<void> {
    const doctor = this.page.doctor();
    DataUtils.sendCommunicationMessMessage(
      { phone: textOf(doctor.mobilePhone) },
      () => undefined,
      () => undefined,
    );
    const channelName = `${ConstantObject.getUser().uid}${call.peer}`;
    // paid for: the call screen opens whether or not the invitation went out
    await sendInvitation(this.client, call.peer, call.callType, channelName);
    // The call screen and its media engine load only when a call starts.
    const { VideoCallPage } = await import('../../../agora/pages/VideoCallPage');
    void NavigatorUtil.push(
      <VideoCallPage
        channelName={channelName}
        calleeId={call.peer}
        callType={call.callType}
        photo={typeof doctor.photo === 'string' ? doctor.photo : ''}
        name={textOf(doctor.name)}
        outTradeNo={call.outTradeNo === undefined || call.outTradeNo === null ? null : String(call.outTradeNo)}
        price={priceText(call.price)}
        consultation={{ id: doctor.hospitalId, doctorId: doctor.id }}
        origin={CallOrigin.consultation}
      />,
    );
  }
}

/** The same person: the doctor's signalling id is the caller's own. */
function isSelf(doctor: JsonObject, login: PageLogin): boolean {
  if (!login.loggedIn || login.id === undefined || login.id === null) return false;
  return String(doctor.id) === String(login.id) && String(doctor.mobilePhone) === String(login.mobilePhone);
}
