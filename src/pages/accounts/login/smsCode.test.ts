/*
 * Checks which phone numbers are accepted, how a code request is signed, and which result each
 * server reply turns into. Requests go to a mock server whose one handler stores the form fields
 * in `sent` and replies through `answer`. A test therefore sets `answer` before it calls
 * `requestSmsCode` and reads `sent` afterwards.
 */
import { createHash } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { isPhone, requestSmsCode, smsSignature } from './smsCode';

const ROOT = 'http://127.0.0.1:8787';
const sent: Array<Record<string, string>> = [];
/**
 * Unlike `sent`, this is not put back before each test: a reply set by one case stays until
 * another replaces it.
 */
let answer: () => Response = () => HttpResponse.json({ code: 200, msg: '成功' });
const server = setupServer(
  http.post(`${ROOT}/Rong/mobileMatching`, async ({ request }) => {
    sent.push(Object.fromEntries([...(await request.formData()).entries()].map(([k, v]) => [k, String(v)])));
    return answer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent.length = 0;
});

describe('phone numbers', () => {
  // `%j` quotes the input in the test title, so the trailing space and the empty string stay
  // visible. Nothing is trimmed or stripped: spaces or a "+" make a number invalid, as do 10 or 12
  // digits.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['+13800000001', false],
    ['138 0000 0001', false],
    ['13800000001 ', false],
    ['', false],
  ])('%j is valid: %s', (tel, valid) => {
    expect(isPhone(tel)).toBe(valid);
  });
});

describe('the code request', () => {
  it('signs the number, the account kind and the signing value with lower-case MD5', () => {
    const plain =
      '<xml><mobile>13800000001</mobile><Codeaccount>1</Codeaccount><sign>abcdefghijklmnopqrstuvwx</sign></xml>';
    const expected = createHash('md5').update(plain, 'utf8').digest('hex');
    expect(smsSignature('13800000001', '1', 'abcdefghijklmnopqrstuvwx')).toBe(expected);
    // Only the account kind differs here, so a digest that left it out would fail.
    expect(smsSignature('13800000001', '0', 'abcdefghijklmnopqrstuvwx')).not.toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends the number, the signature and the account kind, never the signed text', async () => {
    await requestSmsCode('13800000002');
    // `toEqual` on the whole list also fails on a second request or an additional form field.
    expect(sent).toEqual([{ mobile: '13800000002', sign: smsSignature('13800000002'), Codeaccount: '1' }]);
  });

  it.each([
    ['code 200', () => HttpResponse.json({ code: 200, msg: '成功' }), { kind: 'sent' }],
    [
      'code 500',
      () => HttpResponse.json({ code: 500, msg: '手机号已被封禁' }),
      { kind: 'refused', msg: '手机号已被封禁' },
    ],
    ['another code', () => HttpResponse.json({ code: 429, msg: 'x' }), { kind: 'limited' }],
    ['an error status', () => HttpResponse.json({ code: 200 }, { status: 502 }), { kind: 'failed' }],
    ['a body that is not an answer', () => HttpResponse.text('<html>oops</html>'), { kind: 'failed' }],
    ['a dropped connection', () => HttpResponse.error(), { kind: 'failed' }],
  ])('%s', async (_name, reply, expected) => {
    // The 502 case carries code 200 in its body and still expects `failed`: the HTTP status
    // outranks the body.
    answer = reply;
    expect(await requestSmsCode('13800000001')).toEqual(expected);
  });
});
