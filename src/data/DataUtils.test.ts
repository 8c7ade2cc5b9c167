/*
 * Calls each operation of DataUtils against an intercepted local server and checks what goes out
 * and which callback the answer reaches. One table row per operation states the path, method,
 * parameter kind, client rule and argument order, and a single test body is run for each row. The
 * server records a request in `seen` and answers with code 500, the case in which the client rules
 * differ: one hands the answer to success, the other shows the message and tells `refused`. Both
 * of those write to `notices`, so their order can be checked. A last case covers transport
 * failures.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { toFormData } from '../http/form';
import type { AnswerEnvelope } from '../http/types';
import { KwProgressHUD } from '../kit/KwProgressHUD';
import { UserServices } from '../services/Storage';
import { APIs } from './APIs';
import { DataUtils } from './DataUtils';

// Reports a wifi connection in every test, whatever the state of the machine running them.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

/**
 * `token` is null when the request has no such header, which is how a row marked 'plain' proves
 * that none was sent.
 */
interface Seen {
  method: string;
  url: URL;
  token: string | null;
  contentType: string;
}
const seen: Seen[] = [];
/**
 * The address is the default server root of Config. The request is recorded before the answer goes
 * out, so an operation's callbacks run only after its entry is in `seen`.
 */
const server = setupServer(
  http.all('http://127.0.0.1:8787/*', ({ request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      token: request.headers.get('token'),
      contentType: request.headers.get('content-type') ?? '',
    });
    // The HTTP status is still 200 and only the body carries 500. It therefore counts as an answer
    // and not as a transport failure, and `fail` must stay silent.
    return HttpResponse.json({ code: 500, msg: '处理失败' });
  }),
);
// A request to any other address raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const notices: string[] = [];
// The arrays are emptied in place because the server handler and the callbacks keep references to
// them. The saved user supplies 'tok-A', the token expected in the header, and the spy is set
// again each time because `afterEach` restores it.
beforeEach(async () => {
  seen.length = 0;
  notices.length = 0;
  await UserServices.saveUserInfo([{ id: 7, mobilePhone: '13800000001', token: 'tok-A' }]);
  vi.spyOn(KwProgressHUD, 'showText').mockImplementation((m) => void notices.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Decides both which parameters the test builds and what it expects of the request. The rows with
 * 'none' all have the shape 'no params', so what is built for them is never passed.
 */
type Body = 'query' | 'none' | 'form' | 'json' | 'either';
/**
 * 'plain' sends no token and hands a code 500 answer to success. 'token' sends it and keeps such
 * an answer from success. 'token, plain rule' sends the token but hands the answer on as 'plain'
 * does.
 */
type Client = 'plain' | 'token' | 'token, plain rule';
/**
 * Order of the arguments: standard is params, fail, success, refused; 'no params' is fail,
 * success; 'fail last' is params, success, fail; 'named fail' is params, success and an object
 * holding `fail`.
 */
type Shape = 'standard' | 'no params' | 'fail last' | 'named fail';

// operation, path, method, parameters, client, argument shape
const CATALOGUE: Array<[keyof typeof DataUtils, string, 'GET' | 'POST', Body, Client, Shape?]> = [
  ['login', '/user/login', 'POST', 'form', 'plain'],
  ['updateUserInfo', '/user/updateUserInfo', 'POST', 'form', 'token'],
  ['cancellationUser', '/user/cancellationUser', 'POST', 'form', 'token, plain rule'],
  ['findUserReceivingInformation', '/user/findUserReceivingInformation', 'POST', 'form', 'token'],
  ['addUserReceivingInformation', '/user/addUserReceivingInformation', 'POST', 'form', 'token'],
  ['updateUserReceivingInformation', '/user/updateUserReceivingInformation', 'POST', 'form', 'token'],
  ['delUserReceivingInformation', '/user/delUserReceivingInformation', 'POST', 'form', 'token'],
  ['dologin', '/doctor/login', 'POST', 'form', 'plain'],
  ['findOnlyDoctor', '/doctor/findOnlyDoctor', 'POST', 'form', 'plain'],
  ['updateDoctor', '/doctor/updateDoctor', 'POST', 'form', 'token, plain rule'],
  ['addAuthentication', '/doctor/addAuthentication', 'POST', 'form', 'token, plain rule'],
  ['findAllDoctorTitle', '/doctor/findAllDoctorTitle', 'GET', 'none', 'plain', 'no params'],
  ['screenDoctor', '/doctor/screenDoctor', 'GET', 'query', 'plain'],
  ['findRASDoctor', '/doctor/findRASDoctor', 'GET', 'query', 'plain'],
  ['findHospitalToDoctor', '/doctor/findHospitalToDoctor', 'GET', 'query', 'plain'],
  ['findAllNurseOrCancer', '/doctor/findAllNurseOrCancer', 'GET', 'query', 'plain'],
  ['wxlogin', '/wechat/getWxUserInFo', 'POST', 'form', 'plain'],
  ['WXRefund', '/wechat/WXRefund', 'POST', 'form', 'token, plain rule'],
  ['getRTCtoken', '/agora/getRTCtoken', 'GET', 'query', 'token, plain rule'],
  ['getRTMtoken', '/agora/getRTMtoken', 'GET', 'query', 'token, plain rule'],
  ['sendCommunicationMessMessage', '/Rong/sendCommunicationMessMessage', 'GET', 'query', 'token, plain rule'],
  ['findOverallSituation', '/home/findOverallSituation', 'GET', 'query', 'plain'],
  ['findAllSubject', '/hospital/findAllSubject', 'GET', 'none', 'plain', 'no params'],
  ['findSubdirectorySubject', '/hospital/findSubdirectorySubject', 'GET', 'query', 'plain'],
  ['findAllOrRegionHospital', '/hospital/findAllOrRegionHospital', 'GET', 'query', 'plain'],
  ['likeHospital', '/hospital/likeHospital', 'GET', 'query', 'plain'],
  ['findAllProvince', '/Region/findAllProvince', 'GET', 'none', 'plain', 'no params'],
  ['findProvinceCity', '/Region/findProvinceCity', 'GET', 'query', 'plain'],
  ['findHotCity', '/Region/findHotCity', 'GET', 'none', 'plain', 'no params'],
  ['findAllPatientInformation', '/Patient/findAllPatientInformation', 'GET', 'query', 'token'],
  ['addPatientInformation', '/Patient/addPatientInformation', 'POST', 'form', 'token'],
  ['updatePatientInformation', '/Patient/updatePatientInformation', 'GET', 'query', 'token'],
  ['delPatientInformation', '/Patient/delPatientInformation', 'GET', 'query', 'token'],
  ['SearchOrder', '/Patient/SearchOrder', 'POST', 'form', 'token'],
  ['addPaymentOrder', '/Patient/addPaymentOrder', 'POST', 'form', 'token'],
  ['findDoctorReservetime', '/reserve/findDoctorReservetime', 'GET', 'query', 'token'],
  ['findAllFundraising', '/sos/findAllFundraising', 'GET', 'query', 'plain'],
  ['findOnlyFundraising', '/sos/findOnlyFundraising', 'GET', 'query', 'token, plain rule'],
  ['updateFundraising', '/sos/updateFundraising', 'POST', 'form', 'token, plain rule'],
  ['updateFundraisingReceivieState', '/sos/updateFundraisingReceivieState', 'POST', 'form', 'token, plain rule'],
  ['findOnlyRelationInformation', '/relation/findOnlyRelationInformation', 'GET', 'query', 'token, plain rule'],
  ['findReferral', '/referral/findReferral', 'GET', 'query', 'token, plain rule', 'named fail'],
  ['addReferral', '/referral/addReferral', 'POST', 'json', 'token, plain rule', 'fail last'],
  ['updateReferral', '/referral/updateReferral', 'POST', 'form', 'token, plain rule', 'fail last'],
  ['description', '/referral/description', 'POST', 'json', 'token, plain rule', 'fail last'],
  ['findAllRelease', '/hv/findAllRelease', 'GET', 'query', 'plain'],
  ['findOnlyRelease', '/hv/findOnlyRelease', 'GET', 'query', 'token, plain rule'],
  ['addRelease', '/hv/addRelease', 'POST', 'form', 'token, plain rule'],
  ['delRelease', '/hv/delRelease', 'POST', 'form', 'token, plain rule'],
  ['addComment', '/hv/addComment', 'POST', 'form', 'token, plain rule'],
  ['delComment', '/hv/delComment', 'POST', 'form', 'token, plain rule'],
  ['addReply', '/hv/addReply', 'POST', 'form', 'token, plain rule'],
  ['delReply', '/hv/delReply', 'POST', 'form', 'token, plain rule'],
  ['addLike', '/hv/addLike', 'GET', 'query', 'token, plain rule'],
  ['findAllPharmacy', '/pharmacy/findAllPharmacy', 'GET', 'query', 'plain'],
  ['findAllPharmacyCategory', '/pharmacy/findAllPharmacyCategory', 'GET', 'none', 'plain', 'no params'],
  ['findAllPharmacyProduct', '/pharmacy/findAllPharmacyProduct', 'GET', 'query', 'plain'],
];

it('names every operation once', () => {
  // The count catches a repeated row, which the sets below would swallow: 58 rows with one
  // duplicate still give a set of 57. A new operation needs a row here, an entry in APIs and a
  // higher count.
  expect(CATALOGUE).toHaveLength(57);
  expect(new Set(CATALOGUE.map(([op]) => op))).toEqual(new Set(Object.keys(DataUtils)));
  expect(new Set(CATALOGUE.map(([, path]) => path))).toEqual(new Set(Object.values(APIs)));
});

// Rows without a sixth column fall back to the standard shape.
describe.each(CATALOGUE)('%s', (op, path, method, body, client, shape = 'standard') => {
  it(`${method} ${path}, ${body}, ${client}`, async () => {
    const params = body === 'query' ? { page: 1 } : body === 'json' ? { id: 1 } : toFormData({ id: 1 });
    let answer: AnswerEnvelope | undefined;
    const success = (a: AnswerEnvelope) => {
      answer = a;
    };
    const fail = vi.fn();
    // Writes to the same list as the `showText` spy, so the test can tell that the message is
    // shown first and `refused` is called second.
    const refused = vi.fn((code: number, msg: string) => void notices.push(`refused ${code} ${msg}`));
    // The cast is needed because the signatures differ from row to row. The function is called
    // detached from DataUtils, so an operation must not rely on `this`.
    const fn = DataUtils[op] as (...args: unknown[]) => void;
    // Only the standard shape passes `refused`; every row with client 'token' has that shape, so
    // the callback awaited below is always there.
    if (shape === 'no params') fn(fail, success);
    else if (shape === 'fail last') fn(params, success, fail);
    else if (shape === 'named fail') fn(params, success, { fail });
    else fn(params, fail, success, refused);

    // Operations are called through callbacks with no promise to await, so the test polls until
    // the request has arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const [request] = seen;
    expect(request?.method).toBe(method);
    expect(request?.url.pathname).toBe(path);
    expect(request?.url.search).toBe(body === 'query' ? '?page=1' : '');
    if (body === 'json') expect(request?.contentType).toContain('application/json');
    // Compared by containment because the header also carries a generated boundary.
    if (body === 'form' || body === 'either') expect(request?.contentType).toContain('multipart/form-data');
    expect(request?.token).toBe(client === 'plain' ? null : 'tok-A');
    // an answer with code 500: the plain rule hands it on, the token rule shows its msg, then tells refused
    if (client === 'token') await vi.waitFor(() => expect(notices).toEqual(['处理失败', 'refused 500 处理失败']));
    else await vi.waitFor(() => expect(answer?.code).toBe(500));
    // These negative checks have to come after the waiting above; before the answer arrived they
    // would pass without proving anything.
    if (client !== 'token') expect(refused).not.toHaveBeenCalled();
    if (client === 'token') expect(answer).toBeUndefined();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('case operations', () => {
  it('a transport failure reaches the failure callback when a screen passes one, and nothing otherwise', async () => {
    // Takes precedence over the general handler and stays until the server closes, so cases that
    // need ordinary /referral/ answers belong before this one.
    server.use(http.all('http://127.0.0.1:8787/referral/*', () => HttpResponse.error()));
    const failed: string[] = [];
    const success = vi.fn();
    DataUtils.updateReferral(toFormData({ id: 1, isFinish: 1 }), success, (code) => void failed.push(`update ${code}`));
    DataUtils.findReferral({ page: 1 }, success, { fail: (code) => void failed.push(`find ${code}`) });
    // Called without a failure callback: its failure must add nothing to `failed` and must not
    // reach success.
    DataUtils.description({ id: 1 }, success);
    // The requests run side by side and may fail in either order, hence the sort, which puts
    // "find" before "update". Only a numeric code is required, not a particular one.
    await vi.waitFor(() =>
      expect(failed.sort()).toEqual([expect.stringMatching(/^find \d+$/), expect.stringMatching(/^update \d+$/)]),
    );
    expect(success).not.toHaveBeenCalled();
  });
});
