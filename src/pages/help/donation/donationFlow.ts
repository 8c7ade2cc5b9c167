// A donation through WeChat Pay: the order, the payment, the report of the paid amount and the
// re-read of the raised total. Only the payments this screen started are acted on.
import { RootOps } from '../../../data/RootOps';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { isAnswerEnvelope } from '../../../http/types';
import { WeChatErrCode, type WeChatResponse, wechat } from '../../../platform/wechat';
import { readPrepay, refusalMessage } from '../../ordering/consult/consult';
import { fenOf, type HelpRecord } from '../helpRules';

export const ORDER_FAILED = '下单失败，请稍后重试';
export const RESULT_UNKNOWN = '捐款结果获取失败，请稍后查看';

export interface DonationPage {
  record(): HelpRecord | null;
  login(): { id: string; token: string | undefined };
  /** The raised total the server answered after a paid donation. */
  raised(total: string): void;
  toast(text: string): void;
  /** The screen is open. */
  alive(): boolean;
}

export class DonationFlow {
  /** Payments started here, by prepay id: the amount to report, in yuan with two decimals. */
  private readonly pending = new Map<string, string>();
  private busy = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly page: DonationPage) {}

  isBusy = (): boolean => this.busy;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    for (const l of [...this.listeners]) l();
  }

  /** WeChat's responses while the screen is open; the returned function gives the stream back. */
  listen(): () => void {
    let unsubscribe: (() => void) | undefined;
    let ended = false;
    void wechat()
      .then((api) => {
        if (!ended) unsubscribe = api.onResponse((response) => void this.onResponse(response));
      })
      .catch((error: unknown) => LogUtils.e(`WeChat unavailable: ${describeError(error)}`));
    return () => {
      ended = true;
      unsubscribe?.();
      this.pending.clear();
    };
  }

  /** Orders and pays a checked amount; false when nothing was handed to WeChat. */
  async donate(yuan: string): Promise<boolean> {
    const record = this.page.record();
    if (this.busy || !record) return false;
    this.setBusy(true);
    let paying = false;
    try {
      paying = await this.order(record, yuan);
    } finally {
      // once WeChat Pay is up, its response ends the wait
      if (!paying) this.setBusy(false);
    }
    return paying;
  }

  private async order(record: HelpRecord, yuan: string): Promise<boolean> {
    const login = this.page.login();
    let body: unknown;
    try {
      body = await RootOps.contributionWXPay(
        { money: yuan, fundraisingProjectId: record.id, userId: Number(login.id) },
        login.token,
      );
    } catch (error) {
      LogUtils.e(`donation order failed: ${describeError(error)}`);
      if (this.page.alive()) this.page.toast(ORDER_FAILED);
      return false;
    }
    if (!this.page.alive()) return false;
    const prepay = readPrepay(body);
    if (!prepay || prepay.pay.prepayId === '') {
      this.page.toast(refusalMessage(body) ?? ORDER_FAILED);
      return false;
    }
    this.pending.set(prepay.pay.prepayId, yuan);
    const opened = await (await wechat()).pay(prepay.pay).catch((error: unknown) => {
      LogUtils.e(`WeChat Pay did not start: ${describeError(error)}`);
      return false;
    });
    if (!opened) {
      this.pending.delete(prepay.pay.prepayId);
      this.page.toast(ORDER_FAILED);
    }
    return opened;
  }

  async onResponse(response: WeChatResponse): Promise<void> {
    if (response.type !== 'pay') return;
    const yuan = this.pending.get(response.prepayId ?? '');
    if (yuan === undefined) return;
    this.pending.delete(response.prepayId ?? '');
    try {
      // a cancelled or failed payment changes nothing
      if (response.errCode === WeChatErrCode.OK) await this.report(yuan);
    } finally {
      this.setBusy(false);
    }
  }

  private async report(yuan: string): Promise<void> {
    const record = this.page.record();
    if (!record) return;
    const { token } = this.page.login();
    try {
      const update = await RootOps.updateFundraisingMoney({ fundraisingMoneyRy: yuan, id: record.id }, token);
      if (!isAnswerEnvelope(update) || update.code !== 200) throw new Error('donation not added');
      const total = await RootOps.findFundraiseryMoney(record.id);
      const data = isAnswerEnvelope(total) && total.code === 200 ? total.data : undefined;
      const text = typeof data === 'number' || typeof data === 'string' ? String(data) : '';
      if (fenOf(text) === null) throw new Error('no raised total');
      if (this.page.alive()) this.page.raised(text);
    } catch (error) {
      LogUtils.e(`donation report: ${describeError(error)}`);
      if (this.page.alive()) this.page.toast(RESULT_UNKNOWN);
    }
  }
}
