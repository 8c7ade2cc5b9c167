/*
 * Drives the request entry points end to end against a mock server, from the network check and
 * token hook down to the callbacks and on-screen notices. A shared reply function decides what the
 * server answers, and the seen list records what reached it. The entry points hand back no
 * promise, so the tests spy on the client's request method to learn when a request is finished.
 * Each test starts from a reset state with a stored login, a working network and a plain success
 * answer. The last group feeds errors straight to the exception mapping, without any request.
 */
import { HTTPError, type NormalizedOptions, TimeoutError } from 'ky';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { LogUtils } from '../fast/LogUtils';
import { KwProgressHUD } from '../kit/KwProgressHUD';
import { UserServices } from '../services/Storage';
import { DioUtils, DioUtilsHeads, timeoutFor } from './DioUtils';
import { ExceptionHandle, NoLoginError, RequestTimeout } from './ExceptionHandle';
import { toFormData } from './form';
import { HttpUtils } from './HttpUtils';
import type { AnswerEnvelope } from './types';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted too.
 * getStatus reads it afresh on each call, which lets a test switch the network off by changing its
 * fields.
 */
const network = vi.hoisted(() => ({ connected: true, connectionType: 'wifi' }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ ...network }) } }));

const ROOT = 'http://127.0.0.1:8787';

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  contentType: string;
  body: unknown;
}
const seen: Seen[] = [];
/**
 * The handler looks this up when a request arrives, so a test can swap the answer between two
 * requests.
 */
let reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200, msg: '成功', data: [] });

const server = setupServer(
  http.all(`${ROOT}/*`, async ({ request }) => {
    // The body is decoded by its declared type, since a form and a JSON text need different
    // readers. A request that declares neither leaves body undefined, which the GET rows expect.
    const contentType = request.headers.get('content-type') ?? '';
    let body: unknown;
    if (contentType.includes('multipart/form-data')) body = Object.fromEntries((await request.formData()).entries());
    else if (contentType.includes('json')) body = await request.json();
    // Recorded before the reply is made, so a request counts as sent even when its answer fails or
    // never arrives.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, contentType, body });
    return reply();
  }),
);

/**
 * A request outside ROOT becomes an error instead of going out to the real network.
 */
const LISTEN = { onUnhandledRequest: 'error' } as const;

beforeAll(() => server.listen(LISTEN));
afterAll(() => server.close());

/** An answer that never comes: only the layer's own timer ends the request. */
const never = async () => {
  await delay('infinite');
  return HttpResponse.json({ code: 200 });
};

/** The layer's timers on a test clock, so that a time-out is reached without waiting for it. */
function fakeClock(): void {
  // Only the two functions the layer's timer uses are replaced; the other timing functions stay
  // real. onTestFinished brings the real clock back even when the test fails.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => void vi.useRealTimers());
}

let notices: { error: string[]; text: string[] };
beforeEach(async () => {
  // Emptied in place, because the server handler keeps pushing to this same array.
  seen.length = 0;
  reply = () => HttpResponse.json({ code: 200, msg: '成功', data: [] });
  Object.assign(network, { connected: true, connectionType: 'wifi' });
  localStorage.clear();
  // The token entry points need a stored login; without one they end with code 1006 before
  // anything is sent.
  await UserServices.saveUserInfo([{ id: 7, mobilePhone: '13800000001', token: 'tok-A' }]);
  notices = { error: [], text: [] };
  // The notices are collected instead of shown, with errors and plain texts kept apart so that a
  // test can tell which kind was used.
  vi.spyOn(KwProgressHUD, 'showError').mockImplementation((m) => void notices.error.push(m));
  vi.spyOn(KwProgressHUD, 'showText').mockImplementation((m) => void notices.text.push(m));
});
afterEach(() => vi.restoreAllMocks());

type Entry = 'get' | 'post' | 'getToken' | 'postToken' | 'postTokenPlain';

interface Outcome {
  fail?: number;
  success?: AnswerEnvelope;
  calls: number;
}

/** Sends one request and waits until the layer is done with it, whether or not a callback ran. */
async function call(entry: Entry, params?: unknown, url = '/doctor/findOnlyDoctor'): Promise<Outcome> {
  // Both callbacks raise the same counter, so an expected calls of 1 also rules out a second
  // callback, and 0 means that neither ran.
  const outcome: Outcome = { calls: 0 };
  const fail = (code: number) => {
    outcome.fail = code;
    outcome.calls += 1;
  };
  const success = (answer: AnswerEnvelope) => {
    outcome.success = answer;
    outcome.calls += 1;
  };
  // The plain and the token entry points run on different clients, so the spy must sit on the
  // matching one. It still calls the real method.
  const done = vi.spyOn(entry === 'get' || entry === 'post' ? DioUtils : DioUtilsHeads, 'request');
  (HttpUtils[entry] as (u: string, p: unknown, f: typeof fail, s: typeof success) => void)(url, params, fail, success);
  // This promise settles once the layer is done, even if no callback ran. It is read before
  // mockRestore, which clears the recorded results.
  const pending = done.mock.results.at(-1)?.value as Promise<void>;
  done.mockRestore();
  // On the fake clock nothing fires by itself, so awaiting a request that gets no answer would
  // hang. Time is moved on in steps of 5 s until the promise settles.
  if (vi.isFakeTimers()) {
    let settled = false;
    void pending.finally(() => {
      settled = true;
    });
    while (!settled) await vi.advanceTimersByTimeAsync(5_000);
  }
  await pending;
  return outcome;
}

describe('failures: code to fail, notice only on the token entry points', () => {
  // Returns a function instead of setting reply at once: the table is built before beforeEach
  // runs, which would overwrite the answer again.
  const answer = (make: () => Response) => () => {
    reply = make;
  };
  // Each row holds a name, the step that causes the failure, the code fail must get and the notice
  // text. In the 1001 rows the exchange itself succeeds, as decode hands back even non-JSON text;
  // it is the shape of the answer that is refused.
  const cases: Array<[string, () => void, number, string]> = [
    [
      'no network',
      () => Object.assign(network, { connected: false, connectionType: 'none' }),
      1000,
      '网络异常，请检查你的网络！',
    ],
    [
      'time-out',
      () => {
        fakeClock();
        reply = never;
      },
      1004,
      '连接超时！',
    ],
    [
      'cancelled',
      () =>
        // as a browser does on an abort: the body is let go and the fetch rejects
        void vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
          void (input as Request).body?.cancel();
          throw new DOMException('aborted', 'AbortError');
        }),
      1005,
      '取消请求',
    ],
    [
      'body cut off',
      answer(
        () =>
          new HttpResponse(
            new ReadableStream({
              // The first chunk arrives and then the stream breaks, so reading the body rejects.
              // That is why the code is 9999 and not the 1001 of a complete but unreadable body.
              start(c) {
                c.enqueue(new TextEncoder().encode('{"code":2'));
                c.error(new TypeError('terminated'));
              },
            }),
          ),
      ),
      9999,
      '未知异常',
    ],
    ['connection dropped', answer(() => HttpResponse.error()), 9999, '未知异常'],
    ['body not JSON', answer(() => new HttpResponse('<html>502</html>')), 1001, '数据解析错误！'],
    ['empty body', answer(() => new HttpResponse(null, { status: 200 })), 1001, '数据解析错误！'],
    ['a JSON list', answer(() => HttpResponse.json([{ code: 200 }])), 1001, '数据解析错误！'],
    ['an object without code', answer(() => HttpResponse.json({ ok: true })), 1001, '数据解析错误！'],
  ];
  it.each(cases)('%s', async (_name, arrange, code, message) => {
    arrange();
    // The plain entry points go first, so the empty notice list checked after them shows that they
    // report through fail alone.
    for (const entry of ['get', 'post'] as const) {
      expect(await call(entry, entry === 'post' ? { a: 1 } : undefined)).toEqual({ fail: code, calls: 1 });
    }
    expect(notices.error).toEqual([]);
    for (const entry of ['getToken', 'postToken'] as const) {
      expect(await call(entry, entry === 'postToken' ? { a: 1 } : undefined)).toEqual({ fail: code, calls: 1 });
    }
    // One notice for each of the two token entry points; showError takes the failures, while
    // showText is kept for refusals by the server.
    expect(notices.error).toEqual([message, message]);
    expect(notices.text).toEqual([]);
    // Without a network the layer returns before it calls the client, so the server must have seen
    // nothing.
    if (code === 1000) expect(seen).toEqual([]);
  });
});

// The limits are sums of the stages: 15 s connect plus 15 s receive, and 10 s more for sending
// when the method is a POST.
it('a request waits out its whole time-out and no longer: 30 s without a body, 40 s with one', async () => {
  fakeClock();
  reply = never;
  for (const [entry, limit] of [
    ['get', 30_000],
    ['postToken', 40_000],
  ] as const) {
    const fail = vi.fn();
    HttpUtils[entry]('/doctor/findOnlyDoctor', entry === 'get' ? undefined : { a: 1 }, fail);
    // Stops 1 ms short of the limit, at 29,999 ms for the GET; the next single millisecond must
    // bring the failure.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith(1004);
  }
});

describe('answers', () => {
  it.each([
    [404, { code: 404, msg: '接口不存在' }],
    [500, { code: 500, msg: '服务器开小差了' }],
    [200, { code: 401, msg: '登录已过期' }],
  ])('HTTP %i with code %o: plain entry points hand it to success', async (status, body) => {
    // The client does not throw on 4xx or 5xx, so the HTTP status plays no part here and the
    // decoded body arrives as it is.
    reply = () => HttpResponse.json(body, { status });
    expect(await call('get')).toEqual({ success: body, calls: 1 });
    expect(await call('post', {})).toEqual({ success: body, calls: 1 });
    // postTokenPlain sends the token but treats answers like the plain entry points: any code goes
    // to success, without a notice.
    expect(await call('postTokenPlain', toFormData({}))).toEqual({ success: body, calls: 1 });
    expect(notices).toEqual({ error: [], text: [] });
  });

  it('a refusal reaches refused after its notice, once, and never fail or success', async () => {
    // Notices and refused calls go into one list, because two separate lists could not show which
    // came first.
    const order: string[] = [];
    vi.mocked(KwProgressHUD.showText).mockImplementation((m) => void order.push(`notice ${m}`));
    reply = () => HttpResponse.json({ code: 500, msg: '系统繁忙' });
    for (const entry of ['getToken', 'postToken'] as const) {
      const fail = vi.fn();
      const success = vi.fn();
      // The call helper passes no refused callback, so the request is spied on and awaited here
      // directly.
      const done = vi.spyOn(DioUtilsHeads, 'request');
      HttpUtils[entry]('/Patient/SearchOrder', undefined, fail, success, (code, msg) =>
        order.push(`refused ${code} ${msg}`),
      );
      await done.mock.results.at(-1)?.value;
      done.mockRestore();
      expect(fail).not.toHaveBeenCalled();
      expect(success).not.toHaveBeenCalled();
    }
    // a refusal without msg shows nothing but is still told
    reply = () => HttpResponse.json({ code: 403 });
    const done = vi.spyOn(DioUtilsHeads, 'request');
    HttpUtils.getToken('/Patient/SearchOrder', undefined, undefined, undefined, (code, msg) =>
      order.push(`refused ${code} ${msg}`),
    );
    await done.mock.results.at(-1)?.value;
    // Two entries for each entry point, then one alone: the missing msg reaches refused as an
    // empty text, hence the trailing space.
    expect(order).toEqual([
      'notice 系统繁忙',
      'refused 500 系统繁忙',
      'notice 系统繁忙',
      'refused 500 系统繁忙',
      'refused 403 ',
    ]);
  });

  it('token entry points pass only code 200 on and show the msg of any other', async () => {
    reply = () => HttpResponse.json({ code: 200, msg: '成功', data: { id: 1 } });
    expect((await call('getToken')).success?.data).toEqual({ id: 1 });
    reply = () => HttpResponse.json({ code: 401, msg: '登录已过期' }, { status: 401 });
    // Neither fail nor success runs for a refusal, and as no refused callback was given, the
    // notice is the only sign of it.
    expect(await call('getToken')).toEqual({ calls: 0 });
    expect(await call('postToken', toFormData({ a: 1 }))).toEqual({ calls: 0 });
    expect(notices.text).toEqual(['登录已过期', '登录已过期']);
  });

  it('an exception inside a callback is logged and does not become a second callback', async () => {
    const log = vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    const fail = vi.fn();
    const request = vi.spyOn(DioUtils, 'request');
    // Success callbacks are delivered after the request's own try/catch has ended, so this
    // exception cannot be taken for a failed request and reported through fail.
    HttpUtils.get('/hv/findAllRelease', { page: 1 }, fail, () => {
      throw new Error('screen broke');
    });
    await request.mock.results[0]?.value;
    expect(fail).not.toHaveBeenCalled();
    expect(log.mock.calls.some(([m]) => String(m).includes('screen broke'))).toBe(true);
  });
});

describe('the token header', () => {
  it('is read anew for every request, and never sent by the plain client', async () => {
    await call('getToken');
    // The login changes between two requests of the same shared client; a token kept from its
    // creation would show up as tok-A again.
    await UserServices.saveUserInfo([{ id: 8, mobilePhone: '13800000002', token: 'tok-B' }]);
    await call('postToken', toFormData({ a: 1 }));
    await call('postTokenPlain', toFormData({ a: 1 }));
    await call('get');
    expect(seen.map((s) => s.headers.get('token'))).toEqual(['tok-A', 'tok-B', 'tok-B', null]);
  });

  it.each([
    ['no stored login', null],
    ['an empty list', []],
    ['a user without token', [{ id: 7 }]],
  ])('%s: nothing is sent; fail gets 1006, the token rule shows 请先登录', async (_name, stored) => {
    // The null row removes the login, while the other rows store one that yields no token; all
    // must end alike.
    if (stored === null) UserServices.loginOut();
    else await UserServices.saveUserInfo(stored);
    expect(await call('getToken')).toEqual({ fail: 1006, calls: 1 });
    expect(await call('postTokenPlain', toFormData({}))).toEqual({ fail: 1006, calls: 1 });
    // Two requests failed but only one notice appears, since postTokenPlain reports through fail
    // alone.
    expect(notices.error).toEqual(['请先登录']);
    expect(seen).toEqual([]);
  });
});

describe('what is sent', () => {
  // The columns after the parameters are the expected query, method, decoded body and start of the
  // content type. Undefined entries are dropped from queries and forms, an empty text stays in a
  // form, and a form turns the number 3 into the text '3'.
  it.each([
    ['GET without parameters', 'get', undefined, '', 'GET', undefined, ''],
    ['GET with a map', 'get', { page: 1, role: 2, skipped: undefined }, '?page=1&role=2', 'GET', undefined, ''],
    ['POST with a map', 'post', { id: 3, fileList: ['a'] }, '', 'POST', { id: 3, fileList: ['a'] }, 'application/json'],
    [
      'POST with a form',
      'post',
      toFormData({ mobilePhone: '13900001001', empty: '', absent: undefined }),
      '',
      'POST',
      { mobilePhone: '13900001001', empty: '' },
      'multipart/form-data; boundary=',
    ],
    ['token POST with a map', 'postToken', { id: 3 }, '', 'POST', { id: 3 }, 'application/json'],
    [
      'token POST with a form',
      'postToken',
      toFormData({ id: 3 }),
      '',
      'POST',
      { id: '3' },
      'multipart/form-data; boundary=',
    ],
  ] as const)('%s', async (_name, entry, params, search, method, body, contentType) => {
    await call(entry, params, '/doctor/findRASDoctor');
    const [request] = seen;
    expect(request?.url.pathname).toBe('/doctor/findRASDoctor');
    expect(request?.url.search).toBe(search);
    expect(request?.method).toBe(method);
    expect(request?.body).toEqual(body);
    // Only the start is compared, because the multipart boundary differs from request to request.
    expect(request?.contentType.startsWith(contentType)).toBe(true);
  });

  it('the plain client asks for JSON; a time-out covers the stages a request goes through', async () => {
    await call('get');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    // no body, no content type: a GET to another origin needs no preflight
    expect(seen[0]?.contentType).toBe('');
    expect(timeoutFor('get')).toBe(30_000);
    expect(timeoutFor('post')).toBe(40_000);
    // Each holder creates its client once and keeps it, and the plain and token holders must not
    // share one, or the token hook would run for both.
    expect(DioUtils.createInstance()).toBe(DioUtils.createInstance());
    expect(DioUtilsHeads.createInstance()).not.toBe(DioUtils.createInstance());
  });
});

describe('handleException', () => {
  const request = () => new Request(`${ROOT}/doctor/findOnlyDoctor`);
  // Builds the error of an answer the client refused. The mapping goes by the cause and not by the
  // status, so the same 502 gives 1000, 1001, 1002 or 1003 in the rows below.
  const rejected = (cause: unknown) => {
    const error = new HTTPError(new Response('', { status: 502 }), request(), {} as NormalizedOptions);
    error.cause = cause as Error;
    return error;
  };

  it.each([
    ['no failure object', undefined, 9999, '未知异常'],
    ['no stored login', new NoLoginError(), 1006, '请先登录'],
    ['cancelled', new DOMException('aborted', 'AbortError'), 1005, '取消请求'],
    ['time-out of the layer', new RequestTimeout(), 1004, '连接超时！'],
    ['time-out of the client', new TimeoutError(request()), 1004, '连接超时！'],
    ['time-out of a signal', new DOMException('late', 'TimeoutError'), 1004, '连接超时！'],
    ['rejected answer, socket cause', rejected({ code: 'ECONNRESET' }), 1002, '网络异常，请检查你的网络！'],
    ['rejected answer, HTTP protocol cause', rejected({ name: 'HttpException' }), 1003, '服务器异常！'],
    ['rejected answer, format cause', rejected(new SyntaxError('bad')), 1001, '数据解析错误！'],
    ['rejected answer, other cause', rejected(undefined), 1000, '网络异常，请检查你的网络！'],
    ['connection failure while running', new TypeError('Failed to fetch'), 9999, '未知异常'],
    ['anything else', new RangeError('x'), 9999, '未知异常'],
  ])('%s', (_name, error, code, msg) => {
    // Code and message are compared together, as different codes can share a text: 1000 and 1002
    // both show the network message.
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });
});
