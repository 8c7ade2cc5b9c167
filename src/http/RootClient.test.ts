/*
 * Runs rootRequest against a mock server that catches every method under Config.domain and answers
 * with whatever `reply` holds at that moment. Each test sets `reply` first, then makes its
 * request; rejections pass through rootFailure to be compared as a code and a message.
 */
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../config';
import { rootFailure, rootRequest } from './RootClient';

// Direct requests to the server root: what a failure says, and the time-out a caller may ask for.
let reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200 });
/**
 * The arrow reads `reply` at each request; passing `reply` itself would fix the first function for
 * good.
 */
const server = setupServer(http.all(`${Config.domain}*`, () => reply()));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * A request that unexpectedly succeeds gives undefined, so the comparison with a code and message
 * fails.
 */
const failureOf = (request: Promise<unknown>) => request.then(() => undefined, rootFailure);

describe('rootRequest', () => {
  it.each<[string, () => Response | Promise<Response>, number, string]>([
    ['HTTP 500', () => HttpResponse.json({ code: 500 }, { status: 500 }), 1003, '服务器异常！'],
    ['HTTP 404', () => new HttpResponse('nope', { status: 404 }), 1003, '服务器异常！'],
    ['no connection', () => HttpResponse.error(), 1000, '网络异常，请检查你的网络！'],
  ])('a failure on %s says so', async (_name, answer, code, msg) => {
    reply = answer;
    expect(await failureOf(rootRequest('wechat/pay', { method: 'POST', form: { a: 1 } }))).toEqual({ code, msg });
  });

  it('gives up after the time-out it was given, with the time-out message', async () => {
    // This answer never comes, so only the request's own 200 ms timer can end the wait.
    reply = async () => {
      await delay('infinite');
      return HttpResponse.json({});
    };
    const started = Date.now();
    expect(await failureOf(rootRequest('wechat/pay', { timeoutMs: 200 }))).toEqual({ code: 1004, msg: '连接超时！' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('hands back whatever body came, JSON or not', async () => {
    // The text is not JSON, so parsing throws and the raw text is returned; status 200 keeps it
    // off the failure path.
    reply = () => new HttpResponse('<html>502</html>', { status: 200 });
    expect(await rootRequest('wechat/pay', { timeoutMs: 5000 })).toBe('<html>502</html>');
  });
});
