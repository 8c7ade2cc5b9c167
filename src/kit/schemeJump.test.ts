/*
 * Follows links of the app's own scheme against a mock HTTP server and checks what goes out and
 * what opens. Handlers write each request into seen, a spy on Navigator.pushNamed writes page
 * openings into pushed, and the cases compare both lists after schemeJump. beforeEach empties the
 * lists, restores the default answers and clears localStorage, so a case can swap an answer or log
 * in without undoing it. The launch cases must also reset the module's own flags first, since
 * those outlive a single case.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Navigator } from '../routers/Navigator';
import { UserServices } from '../services/Storage';
import { followLaunchLink, readLink, resetLaunchLinkForTests, schemeJump } from './schemeJump';

// Vitest hoists this call above the imports, so code that asks the plugin for the network state
// already finds it connected.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

const ROOT = 'http://127.0.0.1:8787';
/**
 * The password field lets the logged-out case check that the record is stripped before it reaches
 * the page.
 */
const DOCTOR = {
  id: 1001,
  name: '王建国',
  mobilePhone: '13900001001',
  hospitalId: 501,
  videoPrice: 80.0,
  password: 'e10adc3949ba59abbe56e057f20f883e',
};
const HOSPITAL = { id: 501, hospitalName: '京华澄心医院', level: 2 };

interface Seen {
  path: string;
  query: Record<string, string>;
  form: Array<[string, string]>;
  token: string | null;
}
const seen: Seen[] = [];
/**
 * The handlers call this variable at request time, so a case changes the answer by assigning it,
 * without registering a new handler.
 */
let doctorAnswer: () => Response = () => HttpResponse.json({ code: 200, msg: '成功', data: [DOCTOR], total: 1 });
let hospitalAnswer: () => Response = () => HttpResponse.json({ code: 200, msg: '成功', data: [HOSPITAL] });

const record = async (request: Request) => {
  const url = new URL(request.url);
  // Entries stay an ordered list of pairs, so the binding case also checks field order and would
  // notice a field sent twice.
  const form =
    request.method === 'POST' ? [...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]) : [];
  // Stored only after the form has been read, so an entry is complete once it appears; token is
  // null when the header is absent.
  seen.push({
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    form: form as Array<[string, string]>,
    token: request.headers.get('token'),
  });
};
const server = setupServer(
  http.post(`${ROOT}/doctor/findOnlyDoctor`, async ({ request }) => {
    await record(request);
    return doctorAnswer();
  }),
  http.post(`${ROOT}/relation/updateRelationInformation`, async ({ request }) => {
    await record(request);
    return HttpResponse.json({ code: 200, msg: '绑定成功', data: null });
  }),
  http.get(`${ROOT}/hospital/likeHospital`, async ({ request }) => {
    await record(request);
    return hospitalAnswer();
  }),
);
// A request without a handler errors instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let pushed: Array<[string, unknown]>;
beforeEach(() => {
  seen.length = 0;
  pushed = [];
  doctorAnswer = () => HttpResponse.json({ code: 200, msg: '成功', data: [DOCTOR], total: 1 });
  hospitalAnswer = () => HttpResponse.json({ code: 200, msg: '成功', data: [HOSPITAL] });
  localStorage.clear();
  vi.spyOn(Navigator, 'pushNamed').mockImplementation(async (name, args) => {
    // Noted before the throw, so the opening can be checked although the call itself rejects.
    pushed.push([name, args?.doctorList]);
    throw new Error('no such page'); // pages of other features may be missing: must stay harmless
  });
});
afterEach(() => vi.restoreAllMocks());

const login = () => UserServices.saveUserInfo([{ id: 3001, mobilePhone: '13800000001', token: 'tok-user' }]);

describe('reading a link', () => {
  // An undefined result means the link is refused, while {} means it is accepted without a query.
  // In "139%2000#top" the fragment is cut first, then %20 becomes a space, which gives "139 00".
  it.each([
    ['zoradivirazo://detail?name=13900001001', { name: '13900001001' }],
    ['zoradivirazo://detail?hName=501', { hName: '501' }],
    ['zoradivirazo://detail?name=&hName=501', { name: '', hName: '501' }],
    ['zoradivirazo://detail?name=139%2000#top', { name: '139 00' }],
    ['zoradivirazo://detail', {}],
    ['zoradivirazo://details?name=1', undefined],
    ['zoradivirazo://detail/?name=1', undefined],
    ['zoradivirazo://Detail?name=1', undefined],
    ['zoradivirazo://x/../detail?name=1', undefined],
    ['https://example.com/detail?name=1', undefined],
    ['zoradivirazodetail?name=1', undefined],
    ['', undefined],
  ])('%s', (link, query) => {
    const read = readLink(link);
    expect(read ? Object.fromEntries(read) : undefined).toEqual(query);
  });
});

describe('the doctor link', () => {
  it('logged out: opens the doctor page with the read record, sends no binding', async () => {
    await schemeJump('zoradivirazo://detail?name=13900001001');
    expect(seen.map((s) => [s.path, s.form, s.token])).toEqual([
      ['/doctor/findOnlyDoctor', [['mobilePhone', '13900001001']], null],
    ]);
    expect(pushed.map(([name]) => name)).toEqual(['/productContent']);
    const doctor = pushed[0]?.[1] as Record<string, unknown>;
    expect(doctor).toMatchObject({ id: 1001, name: '王建国', hospitalId: 501 });
    expect(doctor).not.toHaveProperty('password');
  });

  it('logged in: also binds the user to the doctor with the four fields and the login token', async () => {
    await login();
    // The link carries both keys: name wins, so no hospital is asked for, and the bound hospitalId
    // is 501 from the doctor's record, not 502 from the link.
    await schemeJump('zoradivirazo://detail?name=13900001001&hName=502');
    expect(seen.map((s) => s.path)).toEqual(['/doctor/findOnlyDoctor', '/relation/updateRelationInformation']);
    expect(seen[1]?.form).toEqual([
      ['relationDoctorName', '王建国'],
      ['userId', '3001'],
      ['userAccount', '13800000001'],
      ['hospitalId', '501'],
    ]);
    expect(seen[1]?.token).toBe('tok-user');
    expect(pushed.map(([name]) => name)).toEqual(['/productContent']);
  });

  it.each([
    ['another code', () => HttpResponse.json({ code: 500, msg: '失败' })],
    ['an empty list', () => HttpResponse.json({ code: 200, msg: '成功', data: [] })],
    ['no list', () => HttpResponse.json({ code: 200, msg: '成功' })],
    ['an unreadable doctor', () => HttpResponse.json({ code: 200, msg: '成功', data: [{ id: '1001' }] })],
    ['a body that is not JSON', () => new HttpResponse('<html></html>')],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s: no page and no binding', async (_name, answer) => {
    // Logged in on purpose of the check: without a user no binding would be sent anyway, and the
    // missing one would prove nothing.
    await login();
    doctorAnswer = answer;
    await schemeJump('zoradivirazo://detail?name=13900001001');
    expect(pushed).toEqual([]);
    expect(seen.map((s) => s.path)).toEqual(['/doctor/findOnlyDoctor']);
  });
});

describe('the hospital link', () => {
  it('asks by id with the value encoded and opens the first hospital as the server sent it', async () => {
    // The value decodes to "501&level=3" and must be encoded again when sent; otherwise the server
    // would see a separate level parameter.
    await schemeJump('zoradivirazo://detail?hName=501%26level%3D3');
    expect(seen.map((s) => [s.path, s.query])).toEqual([['/hospital/likeHospital', { page: '1', id: '501&level=3' }]]);
    expect(pushed).toEqual([['/doctorConten', HOSPITAL]]);
  });

  // The last row passes the list check but its first element is a string, so it must be stopped by
  // the object check.
  it.each([
    ['an HTTP error', () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['an empty list', () => HttpResponse.json({ code: 200, data: [] })],
    ['no list', () => HttpResponse.json({ code: 200, data: { id: 1 } })],
    ['a list of texts', () => HttpResponse.json({ code: 200, data: ['501'] })],
  ])('%s: no page', async (_name, answer) => {
    hospitalAnswer = answer;
    await schemeJump('zoradivirazo://detail?hName=501');
    expect(pushed).toEqual([]);
  });
});

it.each([
  'zoradivirazo://detail?other=1',
  'zoradivirazo://detail/?name=13900001001',
  'http://x/detail?name=13900001001',
])('%s sends nothing', async (link) => {
  await schemeJump(link);
  expect(seen).toEqual([]);
  expect(pushed).toEqual([]);
});

describe('the launch link', () => {
  // The address outlives a case, so the launch parameter is removed again.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('is followed once per process, however often the home tab starts', async () => {
    resetLaunchLinkForTests();
    window.history.replaceState(null, '', `/?launch=${encodeURIComponent('zoradivirazo://detail?hName=501')}`);
    // The second call comes before the launch link has been read, the third after it was followed;
    // neither may send a second request.
    followLaunchLink();
    followLaunchLink();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    followLaunchLink();
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(1);
  });

  it('no link: nothing is followed', async () => {
    resetLaunchLinkForTests();
    followLaunchLink();
    // Nothing signals that no request came, so a short wait gives a wrong one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
  });
});
