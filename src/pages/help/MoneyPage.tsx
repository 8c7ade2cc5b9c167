// "/Money" ("钱包"): the doctor's balance and bank card; binding a card from a photo, deleting it and
// withdrawing the whole balance.
import { useCallback, useRef, useState } from 'react';
import { RootOps } from '../../data/RootOps';
import { LogUtils } from '../../fast/LogUtils';
import { toFormData } from '../../http/form';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { pickFromSheet } from '../../kit/pictureSheet';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import { session } from '../../services/session';
import {
  cardRefusal,
  isOk,
  isZeroBalance,
  recognisedCardOf,
  refusalText,
  type WalletRecord,
  walletRecordOf,
} from './wallet/walletRules';
import './wallet/wallet.css';

const toast = (message: string) => showShortToast(message, 'bottom');
const LOAD_FAILED = '钱包加载失败，请稍后重试';

const NOTES = [
  '1.请绑定本人银行卡。                                             ',
  '2.提现将在每周四审核到账，节假日审核顺延。',
  '3.提现到账金额80%，其中20%为平台服务费。 ',
];

/** The stored user as it is now: read again before each request. */
async function who() {
  const user = (await session.refresh()).user;
  return { id: user?.id ?? undefined, name: user?.name ?? undefined, token: user?.token ?? undefined };
}

/** The card fields of the confirmation: they keep what is typed without redrawing the wallet. */
function CardFields({ card, problem }: { card: { number: string; name: string }; problem?: string }) {
  return (
    <div className="wl-card-fields">
      {/* the toast of a failed try sits under the dialog's mask: the dialog says it too */}
      {problem ? (
        <div className="wl-card-problem" role="alert">
          {problem}
        </div>
      ) : null}
      <label>
        <span>请输入卡号</span>
        <input
          defaultValue={card.number}
          placeholder="请输入卡号"
          inputMode="numeric"
          onChange={(e) => {
            card.number = e.target.value;
          }}
        />
      </label>
      <label>
        <span>请输入银行卡名称</span>
        <input
          defaultValue={card.name}
          placeholder="请输入银行卡名称"
          onChange={(e) => {
            card.name = e.target.value;
          }}
        />
      </label>
    </div>
  );
}

export default function MoneyPage() {
  const [wallet, setWallet] = useState<WalletRecord | null>(null);
  // the last read failed: the retry row stands under the balance
  const [failed, setFailed] = useState(false);
  // one wallet request at a time: taps meanwhile are ignored
  const busy = useRef(false);
  const alive = useScreenLife(() => {
    void load();
  });

  /** Reads the wallet as the server has it now and shows it; null when it could not be read. */
  const read = useCallback(async (): Promise<WalletRecord | null> => {
    const me = await who();
    try {
      const record = walletRecordOf(await RootOps.findWallet({ doctorId: me.id }, me.token));
      if (record && alive()) setWallet(record);
      if (alive()) setFailed(!record);
      if (!record) toast(LOAD_FAILED);
      return record;
    } catch (error) {
      LogUtils.e(`wallet not read: ${error instanceof Error ? error.message : String(error)}`);
      if (alive()) setFailed(true);
      toast(LOAD_FAILED);
      return null;
    }
  }, [alive]);

  /** Runs one wallet request unless another one is under way. */
  const guarded = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  async function load() {
    await guarded(async () => void (await read()));
  }

  /** A refused or failed change: its message. */
  /** Sends a change and shows how it went; undefined when it went through, else the message shown. */
  const change = async (send: () => Promise<unknown>, done: string): Promise<string | undefined> => {
    let message: string;
    try {
      const answer = await send();
      if (isOk(answer)) {
        toast(done);
        return undefined;
      }
      message = refusalText(answer);
    } catch (error) {
      LogUtils.e(`wallet change failed: ${error instanceof Error ? error.message : String(error)}`);
      message = '操作失败';
    }
    toast(message);
    return message;
  };

  /**
   * `removeLoading`: the recognition's loading toast, which stays up under the first opening; `problem`:
   * why the last try did not go through, when it is opened again.
   */
  const confirmCard = (
    card: { number: string; name: string; code: string },
    removeLoading?: () => void,
    problem?: string,
  ) => {
    KwDialog.showCustomDialog(<CardFields card={card} problem={problem} />, {
      title: '请确定信息是否正确',
      aboveToasts: true,
      onCancel: () => removeLoading?.(),
      onConfirm: () => {
        removeLoading?.();
        const refusal = cardRefusal(card.number, card.name);
        if (refusal) {
          toast(refusal);
          // what was typed stays for the next try
          confirmCard(card, undefined, refusal);
          return;
        }
        void guarded(async () => {
          const me = await who();
          const removeSending = KwToast.showLoadingText();
          let problem: string | undefined = '操作失败';
          try {
            problem = await change(
              () =>
                RootOps.bindBankCard(
                  {
                    bankId: card.number.replace(/\s+/g, ''),
                    bankName: card.name.trim(),
                    doctorId: me.id,
                    img: card.code,
                  },
                  me.token,
                ),
              '绑定成功',
            );
          } finally {
            removeSending();
          }
          if (problem === undefined) await read();
          // refused or lost: the card as typed is offered again, one tap from being sent
          else if (alive()) confirmCard(card, undefined, problem);
        });
      },
    });
  };

  const bindCard = async () => {
    if (busy.current) return;
    const photo = await pickFromSheet();
    if (!photo || !alive() || busy.current) return;
    const removeLoading = KwToast.showLoadingText();
    let recognised: ReturnType<typeof recognisedCardOf> = null;
    try {
      // the photo as it is, not compressed
      recognised = recognisedCardOf(await RootOps.getBankInfo(toFormData({ imageFile: photo })));
    } catch (error) {
      LogUtils.e(`card not recognised: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!recognised) {
      removeLoading();
      toast('请上传正确银行卡照');
      return;
    }
    if (!alive()) {
      removeLoading();
      return;
    }
    confirmCard({ number: recognised.cardNumber, name: recognised.bankName, code: recognised.bankCode }, removeLoading);
  };

  const deleteCard = () => {
    if (busy.current) return;
    KwDialog.show(
      () =>
        void guarded(async () => {
          const me = await who();
          const problem = await change(() => RootOps.delBankInfo({ doctorId: me.id }, me.token), '删除成功');
          if (problem === undefined) await read();
        }),
      '提示',
      { content: '您确定要删除银行卡吗？' },
    );
  };

  const withdraw = () =>
    guarded(async () => {
      // the card and the balance as the server has them now
      const fresh = await read();
      if (!fresh) return;
      if (fresh.bankName === '') {
        toast('请先添加银行卡');
        return;
      }
      if (isZeroBalance(fresh.money)) {
        toast('暂无余额，无法提现');
        return;
      }
      KwDialog.showCustomDialog(
        <div className="wl-withdraw">
          <div className="wl-withdraw-row">
            <span>提现至</span>
            <span>{fresh.bankName}</span>
          </div>
          <div className="wl-divider" />
          <div>提现余额</div>
          <div className="wl-withdraw-money">¥{fresh.money}</div>
        </div>,
        {
          title: '提示',
          rightText: '确定提现',
          onConfirm: () =>
            void guarded(async () => {
              const me = await who();
              const problem = await change(
                () =>
                  RootOps.drawingWallet(
                    {
                      bankId: fresh.bankId,
                      bankName: fresh.bankName,
                      cardholder: me.name,
                      doctorId: me.id,
                      money: fresh.money,
                    },
                    me.token,
                  ),
                '提交成功',
              );
              if (problem !== undefined) return;
              await read();
              if (alive()) void Navigator.open('/Followw');
            }),
        },
      );
    });

  const bound = wallet !== null && wallet.bankName !== '';
  return (
    <div className="kw-screen wl-page" data-testid="MoneyPage">
      {backAppBar('钱包', PURPLE, 'light')}
      <div className="kw-scroll">
        <div className="wl-header">
          <div className="wl-band">
            <div>余额</div>
            <div className="wl-balance" data-testid="wallet-balance">
              {wallet?.money ?? ''} 元
            </div>
          </div>
          {bound ? null : (
            <button type="button" className="wl-add-card" onClick={() => void bindCard()}>
              <span className="wl-plus">+</span>
              <span>添加银行卡</span>
            </button>
          )}
        </div>
        {failed ? <RetryRow onRetry={() => void load()} /> : wallet === null ? <LoadingWidget /> : null}
        {bound ? (
          <div className="wl-card" data-testid="wallet-card">
            <button type="button" className="wl-card-close" aria-label="删除银行卡" onClick={deleteCard}>
              ×
            </button>
            <div className="wl-card-bank">
              {wallet.img ? <img src={wallet.img} alt="" width={30} /> : null}
              <span className="wl-card-name">{wallet.bankName}</span>
              <span className="wl-card-kind">储蓄</span>
            </div>
            <div className="wl-card-number">{wallet.bankId}</div>
          </div>
        ) : null}
        <button type="button" className="wl-button" onClick={() => void withdraw()}>
          提现
        </button>
        <div className="wl-notes">
          <div className="wl-notes-title">注意事项</div>
          {NOTES.map((line) => (
            <div className="wl-note" key={line}>
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
