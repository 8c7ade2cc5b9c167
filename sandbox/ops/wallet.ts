import walletSeed from '../data/wallet.json';
import { doctors, sessions } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { fenOf, yuanText } from '../money';
import { fresh, slice } from '../state';
import type { Answer, Handler, Ops, SandboxRequest } from '../types';
import { isPicture } from '../uploads';

// The doctors' wallets: one balance per doctor (in fen) and the bound bank card. Paid calls credit the
// balance; a withdrawal pays out the whole of it to the bound card.

export interface Wallet {
  doctorId: number;
  bankName: string;
  bankId: string;
  /** The bank's code, which names its logo. */
  img: string;
  fen: number;
}

export interface Withdrawal {
  doctorId: number;
  fen: number;
  bankId: string;
  bankName: string;
  cardholder: string;
  at: number;
}

const walletStore = slice(
  'walletStore',
  () =>
    new Map<number, Wallet>(
      fresh(walletSeed.wallets).map((w) => [
        w.doctorId,
        { doctorId: w.doctorId, bankName: w.bankName, bankId: w.bankId, img: w.img, fen: fenOf(w.money) ?? 0 },
      ]),
    ),
);
export const withdrawals = slice('withdrawals', () => [] as Withdrawal[]);

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

export function walletOf(doctorId: number): Wallet {
  const store = walletStore();
  let wallet = store.get(doctorId);
  if (!wallet) {
    wallet = { doctorId, bankName: '', bankId: '', img: '', fen: 0 };
    store.set(doctorId, wallet);
  }
  return wallet;
}

/** The balance in fen. */
export const balanceOf = (doctorId: number): number => walletOf(doctorId).fen;

/** The settlement's credit of a paid call; it never touches the card. */
export function creditWallet(doctorId: number, fen: number): void {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error('a credit is a positive number of fen');
  walletOf(doctorId).fen += fen;
}

const has = (body: Record<string, unknown>, key: string) => Object.hasOwn(body, key);

/**
 * Which of the two forms of "Wallet/updateWallet" a body is: the wallet screen's card binding
 * (bankId, bankName, doctorId, img) or the call settlement's credit (doctorId, money).
 */
export function walletUpdateForm(body: Record<string, unknown>): 'binding' | 'credit' | 'unknown' {
  const binding = ['bankId', 'bankName', 'img'].some((k) => has(body, k));
  const credit = has(body, 'money');
  if (binding === credit) return 'unknown';
  return binding ? 'binding' : 'credit';
}

/** The token's own doctor account, which the request must name as "doctorId". */
function ownDoctor(req: SandboxRequest): { doctorId: number } | { refused: Envelope } {
  const session = req.token ? sessions().get(req.token) : undefined;
  if (!session) return { refused: fail(401, '请先登录') };
  if (session.kind !== 'doctor') return { refused: fail(403, '仅医生账号可使用钱包') };
  if (text(req.body.doctorId) !== String(session.id)) return { refused: fail(403, '无权操作该钱包') };
  return { doctorId: session.id };
}

const logoOf = (req: SandboxRequest, code: string) =>
  code === '' ? '' : `${req.origin}sandbox/bank/logo?code=${encodeURIComponent(code)}`;

function findWallet(req: SandboxRequest): Envelope {
  const own = ownDoctor(req);
  if ('refused' in own) return own.refused;
  const w = walletOf(own.doctorId);
  const bound = w.bankName !== '';
  return ok([
    {
      doctorId: w.doctorId,
      bankName: w.bankName,
      bankId: w.bankId,
      money: yuanText(w.fen),
      img: bound ? logoOf(req, w.img) : '',
    },
  ]);
}

/** Card recognition: a bare JSON object for a picture, a body that is not JSON for anything else. */
function getBankInfo(req: SandboxRequest): Answer {
  const photo = req.files.find((f) => f.field === 'imageFile' && f.size > 0);
  if (!photo || !isPicture(photo)) {
    return { status: 200, body: '识别失败：未检测到银行卡', contentType: 'text/plain; charset=utf-8' };
  }
  return { status: 200, body: fresh(walletSeed.recognisedCard) };
}

const CARD_NUMBER = /^\d{12,19}$/;
const BANK_CODE = /^[A-Za-z0-9]{0,16}$/;

/** Binds the card to the token's own wallet; the balance stays as it is. */
export function bindCard(req: SandboxRequest): Envelope {
  const own = ownDoctor(req);
  if ('refused' in own) return own.refused;
  if (walletUpdateForm(req.body) !== 'binding') return fail(400, '参数错误');
  const bankId = text(req.body.bankId).replace(/\s+/g, '');
  const bankName = text(req.body.bankName);
  const code = text(req.body.img);
  if (!CARD_NUMBER.test(bankId)) return fail(400, '请输入正确的卡号');
  if (bankName === '' || bankName.length > 20) return fail(400, '请输入银行卡名称');
  if (!BANK_CODE.test(code)) return fail(400, '银行代码错误');
  Object.assign(walletOf(own.doctorId), { bankId, bankName, img: code });
  return ok(null, { msg: '绑定成功' });
}

/** "Wallet/updateWallet": the binding here, the credit by the settlement's own handler. */
export function walletUpdate(settle: Handler | undefined): Handler {
  return (req) => {
    const form = walletUpdateForm(req.body);
    if (form === 'binding') return bindCard(req);
    if (form === 'credit' && settle) return settle(req);
    return fail(400, '参数错误');
  };
}

function deleteCard(req: SandboxRequest): Envelope {
  const own = ownDoctor(req);
  if ('refused' in own) return own.refused;
  const w = walletOf(own.doctorId);
  if (w.bankName === '') return fail(409, '未绑定银行卡');
  Object.assign(w, { bankId: '', bankName: '', img: '' });
  return ok(null, { msg: '删除成功' });
}

/** Pays out the whole stored balance to the bound card and empties it. */
function withdraw(req: SandboxRequest): Envelope {
  const own = ownDoctor(req);
  if ('refused' in own) return own.refused;
  const w = walletOf(own.doctorId);
  if (w.bankName === '') return fail(409, '请先添加银行卡');
  if (text(req.body.bankId).replace(/\s+/g, '') !== w.bankId || text(req.body.bankName) !== w.bankName) {
    return fail(400, '银行卡信息不符');
  }
  if (w.fen <= 0) return fail(409, '暂无余额，无法提现');
  if (fenOf(req.body.money) !== w.fen) return fail(400, '提现金额与余额不符');
  const doctor = doctors().find((d) => d.id === own.doctorId);
  withdrawals().push({
    doctorId: own.doctorId,
    fen: w.fen,
    bankId: w.bankId,
    bankName: w.bankName,
    cardholder: String(doctor?.name ?? text(req.body.cardholder)),
    at: Date.now(),
  });
  w.fen = 0;
  return ok(null, { msg: '提交成功' });
}

const LOGO_COLOURS: Record<string, string> = { CMB: '#c8102e', CCB: '#0b4ea2', ICBC: '#c7000b', ABC: '#009882' };

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** The bank's logo: a round badge with its code. */
function bankLogo(req: SandboxRequest): Answer {
  const code = text(req.query.code).slice(0, 4).toUpperCase();
  const colour = LOGO_COLOURS[code] ?? '#846cff';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><circle cx="30" cy="30" r="29" fill="#fff"/><circle cx="30" cy="30" r="25" fill="${colour}"/><text x="30" y="36" font-size="${code.length > 3 ? 13 : 16}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(code)}</text></svg>`;
  return { status: 200, body: svg, contentType: 'image/svg+xml' };
}

/** Test hook: every wallet as kept (balance in yuan) and the withdrawals paid out. */
function walletBooks(): Envelope {
  return ok({
    wallets: [...walletStore().values()].map((w) => ({
      doctorId: w.doctorId,
      bankName: w.bankName,
      bankId: w.bankId,
      img: w.img,
      money: yuanText(w.fen),
    })),
    withdrawals: withdrawals().map((w) => ({ ...w, money: yuanText(w.fen) })),
  });
}

/** Every wallet operation but "Wallet/updateWallet", whose credit form belongs to the call settlement. */
export const walletOps: Ops = {
  'Wallet/findWallet': findWallet,
  'Wallet/getBankInfo': getBankInfo,
  'Wallet/delBankInfo': deleteCard,
  'Wallet/drawingWallet': withdraw,
  'sandbox/bank/logo': bankLogo,
  '__sandbox/wallet/books': walletBooks,
};
