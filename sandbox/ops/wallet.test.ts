/*
 * Exercises the wallet operations through the full operation table and checks both the answers and
 * the stored balances, cards and withdrawals. Each test starts from reset state with two doctors
 * and one user logged in, so the seeded 168.00 yuan, kept as 16800 fen, is the same starting point
 * everywhere. The full table is needed because the credit form of "Wallet/updateWallet" is handled
 * outside the wallet's own operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { ops } from '.';
import { balanceOf, creditWallet, walletOf, walletUpdateForm, withdrawals } from './wallet';

const WANG = { token: 'tok-wang', id: 1001 };
const LI = { token: 'tok-li', id: 1002 };
const USER = { token: 'tok-user', id: 3001 };

type Body = Record<string, unknown> & { code?: number; msg?: string; data?: unknown };
const call = async (op: string, parts: Partial<SandboxRequest> = {}) => (await runOp(ops, op, parts)) as Body;
const wallet = async (who: { token: string; id: number }) =>
  ((await call('Wallet/findWallet', { token: who.token, body: { doctorId: String(who.id) } })).data as Body[])[0];
const bind = (token: string, body: Record<string, unknown>) => call('Wallet/updateWallet', { token, body });
/**
 * The spaces are deliberate input: bindCard strips them, so the stored number is 6225880123456780.
 */
const card = { bankId: '6225 8801 2345 6780', bankName: '招商银行', doctorId: '1001', img: 'CMB' };

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * getBankInfo only looks at a file under "imageFile" with a size above zero, so both must hold
 * here for the bytes to be judged at all.
 */
const upload = (bytes: Buffer) => [
  { field: 'imageFile', name: 'card.png', type: 'image/png', size: bytes.length, bytes },
];

// The sessions go in after the reset, so that the reset cannot take them away again.
beforeEach(() => {
  resetState();
  sessions().set(WANG.token, { kind: 'doctor', id: WANG.id });
  sessions().set(LI.token, { kind: 'doctor', id: LI.id });
  sessions().set(USER.token, { kind: 'user', id: USER.id });
});

describe('wallet', () => {
  it('shows the seeded balances and cards', async () => {
    expect(await wallet(WANG)).toEqual({ doctorId: 1001, bankName: '', bankId: '', money: '168.00', img: '' });
    expect(await wallet(LI)).toEqual({
      doctorId: 1002,
      bankName: '中国建设银行',
      bankId: '6217001234567890123',
      money: '0.00',
      img: 'http://sandbox/sandbox/bank/logo?code=CCB',
    });
  });

  // The user names its own id 3001, so it is refused for its account kind alone; the last row is a
  // real doctor naming another doctor's wallet.
  it.each([
    ['no token', undefined, '1001', 401],
    ['a user account', USER.token, '3001', 403],
    ["another doctor's wallet", LI.token, '1001', 403],
  ])('every operation refuses %s', async (_, token, doctorId, code) => {
    const body = { doctorId, bankId: card.bankId, bankName: card.bankName, money: '168.00', cardholder: '王建国' };
    for (const op of ['Wallet/findWallet', 'Wallet/delBankInfo', 'Wallet/drawingWallet']) {
      expect((await call(op, { token, body })).code).toBe(code);
    }
    // The binding is tried apart from the loop because the shared body holds both card fields and
    // money. walletUpdateForm would call that unknown and the answer would be 400 before ownership
    // is looked at.
    expect((await bind(token ?? '', { ...card, doctorId })).code).toBe(code);
    expect(balanceOf(1001)).toBe(16800);
  });

  it('recognises a picture without a login and answers no JSON for anything else', async () => {
    expect(await call('Wallet/getBankInfo', { files: upload(PNG) })).toEqual({
      bank_name: '招商银行',
      bank_code: '03080000',
      bank_card_number: '6225880123456780',
    });
    // Covers both ways to have no picture: a file with other bytes and no file at all.
    for (const files of [upload(Buffer.from('not a picture')), []]) {
      const answer = await call('Wallet/getBankInfo', { files });
      expect(typeof answer).toBe('string');
      expect(() => JSON.parse(answer as unknown as string)).toThrow();
    }
  });

  it('binds and deletes a card without touching the balance', async () => {
    expect((await bind(WANG.token, card)).code).toBe(200);
    expect(await wallet(WANG)).toMatchObject({ bankId: '6225880123456780', bankName: '招商银行', money: '168.00' });
    expect((await call('Wallet/delBankInfo', { token: WANG.token, body: { doctorId: '1001' } })).code).toBe(200);
    expect(await wallet(WANG)).toMatchObject({ bankId: '', bankName: '', img: '', money: '168.00' });
    // The first deletion blanked bankName, which is what marks a card as bound, so the second
    // finds nothing to delete.
    expect((await call('Wallet/delBankInfo', { token: WANG.token, body: { doctorId: '1001' } })).code).toBe(409);
  });

  // Each row spoils one field of a valid card. 62258801234 has 11 digits where at least 12 are
  // needed, and adding money to the card fields makes the form unknown.
  it.each([
    ['eleven digits', { bankId: '62258801234' }],
    ['letters in the number', { bankId: '6225880123456abc' }],
    ['no bank name', { bankName: '' }],
    ['a bank code that is no code', { img: '<script>' }],
    ['a balance in the binding', { money: '9999.00' }],
  ])('refuses a binding with %s', async (_, change) => {
    expect((await bind(WANG.token, { ...card, ...change })).code).toBe(400);
    expect(walletOf(1001)).toMatchObject({ bankName: '', fen: 16800 });
  });

  it('a withdrawal pays out exactly the stored balance to the bound card and empties it', async () => {
    const draw = (money: string, over: Record<string, string> = {}) =>
      call('Wallet/drawingWallet', {
        token: WANG.token,
        body: {
          bankId: '6225880123456780',
          bankName: '招商银行',
          cardholder: '王建国',
          doctorId: '1001',
          money,
          ...over,
        },
      });
    // The missing card is reported first, even though the amount is right.
    expect((await draw('168.00')).msg).toBe('请先添加银行卡');
    await bind(WANG.token, card);
    // 100.00 is 10000 fen against 16800 stored, so a partial withdrawal is refused.
    expect((await draw('100.00')).code).toBe(400);
    // The extra digit must not be rounded away into a matching 16800 fen.
    expect((await draw('168.001')).code).toBe(400);
    expect((await draw('168.00', { bankId: '6217001234567890123' })).code).toBe(400);
    expect((await draw('168.00')).code).toBe(200);
    expect(await wallet(WANG)).toMatchObject({ money: '0.00', bankName: '招商银行' });
    // The entry must hold the amount from before the balance was set to 0.
    expect(withdrawals()).toEqual([expect.objectContaining({ doctorId: 1001, fen: 16800, cardholder: '王建国' })]);
    // An empty balance is checked before the amounts are compared; otherwise 0.00 would match the
    // 0 fen left and pass.
    expect(await draw('0.00')).toMatchObject({ code: 409, msg: '暂无余额，无法提现' });
  });

  it('credits land in the same balance a withdrawal empties', async () => {
    // 8000 + 2990 = 10990 fen, shown as 109.90 yuan. The withdrawal below has to name exactly that
    // sum.
    creditWallet(1002, 8000);
    creditWallet(1002, 2990);
    expect((await wallet(LI))?.money).toBe('109.90');
    const body = { bankId: '6217001234567890123', bankName: '中国建设银行', cardholder: '李静怡', doctorId: '1002' };
    expect((await call('Wallet/drawingWallet', { token: LI.token, body: { ...body, money: '109.90' } })).code).toBe(
      200,
    );
    expect(balanceOf(1002)).toBe(0);
    // Half a fen is not an integer, so creditWallet throws before it changes the balance.
    expect(() => creditWallet(1002, 0.5)).toThrow();
  });

  // One card field is enough for a binding, money alone makes a credit, and having both or neither
  // is unknown.
  it.each([
    [{ bankId: '1', bankName: '招商银行', doctorId: '1', img: 'CMB' }, 'binding'],
    [{ bankId: '1', bankName: '招商银行', doctorId: '1' }, 'binding'],
    [{ doctorId: '1', money: '80.0' }, 'credit'],
    [{ doctorId: '1', money: '80.0', bankId: '1' }, 'unknown'],
    [{ doctorId: '1' }, 'unknown'],
  ])('"Wallet/updateWallet" with %o is a %s', (body, form) => {
    expect(walletUpdateForm(body)).toBe(form);
  });

  it("routes the credit form to the call settlement, which keeps its payer's rule", async () => {
    const answer = await call('Wallet/updateWallet', { token: USER.token, body: { doctorId: '1001', money: '80.0' } });
    // The wallet's own ownership check would answer a user with 403, so 409 shows that the
    // settlement handled the request.
    expect(answer.code).toBe(409);
    expect(balanceOf(1001)).toBe(16800);
  });

  it('draws a logo whose code cannot break out of the picture', async () => {
    // The code is upper-cased before it is escaped, hence the capital A in the expected text.
    const svg = String(await call('sandbox/bank/logo', { query: { code: '<a>' } }));
    expect(svg).toContain('&lt;A&gt;');
    expect(svg).not.toContain('<A>');
  });
});
