/*
 * Checks that each callback settles the promise with its own outcome, first with hand-made
 * operations and then with catalogue operations answered by a local msw server.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { AnswerEnvelope, FailCallback, RefusedCallback, SuccessCallback } from '../http/types';
import { KwProgressHUD } from '../kit/KwProgressHUD';
import { UserServices } from '../services/Storage';
import { answerOf, ask, askBare, okAnswer } from './ask';
import { DataUtils } from './DataUtils';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

let reply = () => HttpResponse.json({ code: 200, msg: 'ok', data: [] });
/**
 * The arrow reads reply at request time, so a test can replace it and the next request gets the
 * new answer; passing reply itself would fix the first one.
 */
const server = setupServer(http.all('http://127.0.0.1:8787/*', () => reply()));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

const answer: AnswerEnvelope = { code: 500, msg: '处理失败' };
type Settle = (fail: FailCallback, success: SuccessCallback, refused: RefusedCallback) => void;

describe('ask', () => {
  it.each<[string, Settle, unknown]>([
    ['success', (_f, s) => s(answer), { answer }],
    ['failure', (f) => f(1004), { failed: 1004 }],
    ['refusal', (_f, _s, r) => r(401, '请重新登录'), { refused: 401, msg: '请重新登录' }],
  ])('settles on a %s, with or without parameters', async (_name, settle, expected) => {
    // The same settle function drives both forms; the parameter 1 only fills its place and is
    // ignored.
    await expect(ask((_p: number, f, s, r) => settle(f!, s!, r!), 1)).resolves.toEqual(expected);
    await expect(askBare((f, s, r) => settle(f!, s!, r!))).resolves.toEqual(expected);
  });

  it('reads the answer of an outcome', () => {
    const ok: AnswerEnvelope = { code: 200, msg: '' };
    // Code 500 is still an answer, so answerOf returns it while okAnswer gives undefined.
    expect([answerOf({ answer }), okAnswer({ answer }), okAnswer({ answer: ok })]).toEqual([answer, undefined, ok]);
    expect([answerOf({ failed: 1000 }), answerOf({ refused: 401, msg: '' })]).toEqual([undefined, undefined]);
  });

  it('settles a token operation that the server refuses (it calls neither fail nor success)', async () => {
    vi.spyOn(KwProgressHUD, 'showText').mockImplementation(() => undefined);
    await UserServices.saveUserInfo([{ id: 7, token: 'tok-A' }]);
    reply = () => HttpResponse.json({ code: 401, msg: '登录已失效' });
    // If ask did not hand over the refusal callback, this promise would stay pending and the test
    // would time out.
    await expect(ask(DataUtils.findAllPatientInformation, { id: 7 })).resolves.toEqual({
      refused: 401,
      msg: '登录已失效',
    });
    reply = () => HttpResponse.json({ code: 200, msg: 'ok', data: [] });
    // askBare hands over a refusal callback here too, but this operation takes only two callbacks
    // and ignores it.
    await expect(askBare(DataUtils.findAllProvince)).resolves.toEqual({ answer: { code: 200, msg: 'ok', data: [] } });
  });
});
