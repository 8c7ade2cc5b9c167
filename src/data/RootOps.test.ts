/*
 * Drives the root operations through one table: each row holds a call, the request it must put on
 * the wire and the form fields that must arrive. A single msw handler records what it receives in
 * a shared array and answers every path alike, so a row proves the request and the untouched body,
 * whatever shape the real server gives. The array is emptied before each test, and a separate test
 * compares the table's names with the operations' keys.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../config';
import { RootOps } from './RootOps';

interface Seen {
  method: string;
  /**
   * The address as sent, with the query already encoded: the hospitalId "7&doctorId=1" arrives as
   * 7%26doctorId%3D1 and cannot pass for a second doctorId.
   */
  url: string;
  /**
   * Null when the header is absent, so a row with null proves that no token was sent; updateWallet
   * called with an undefined token expects exactly that.
   */
  token: string | null;
  body: Record<string, string>;
}
const seen: Seen[] = [];
const server = setupServer(
  http.all(`${Config.domain}*`, async ({ request }) => {
    const body: Record<string, string> = {};
    // Only a POST has a form to parse; formData() would reject on a GET without a body, so GET
    // rows expect an empty object.
    if (request.method === 'POST') {
      // Text fields are kept as they arrive, which is why a provinceId of 1 is expected as "1". A
      // file becomes a fixed marker, so its name and bytes are not compared. A field left out,
      // such as the undefined relationDoctorId, adds no key.
      for (const [k, v] of await request.formData()) body[k] = typeof v === 'string' ? v : 'a file';
    }
    seen.push({ method: request.method, url: request.url, token: request.headers.get('token'), body });
    return HttpResponse.json({ code: 200 });
  }),
);
// A request to an address outside Config.domain fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the handler holds this same array; without it the second row would
  // find two requests where one is expected.
  seen.length = 0;
});

/**
 * Builds a new form on each call, so rows share no state.
 */
const picture = () => {
  const form = new FormData();
  form.append('fileImage', new Blob(['x']), '1_h.png');
  return form;
};

// operation, call, method, path with query as sent, token, form fields
const OPS: Array<[string, () => Promise<unknown>, string, string, string | null, Record<string, string>]> = [
  ['checkVersion', () => RootOps.checkVersion(), 'GET', '/Android/check', null, {}],
  [
    'sendSmsCode',
    () => RootOps.sendSmsCode({ mobile: '13800000001', sign: 's', Codeaccount: '1' }),
    'POST',
    'Rong/mobileMatching',
    null,
    { mobile: '13800000001', sign: 's', Codeaccount: '1' },
  ],
  [
    'sendLegacySmsCode',
    () => RootOps.sendLegacySmsCode({ mobile: '1', sign: 's', Codeaccount: '0' }),
    'POST',
    'mobileMatching',
    null,
    { mobile: '1', sign: 's', Codeaccount: '0' },
  ],
  ['decryptPhone', () => RootOps.decryptPhone('lt'), 'POST', 'JG/getRSADecrypt', null, { loginToken: 'lt' }],
  [
    'checkLogin',
    () => RootOps.checkLogin({ tel: '1', timeStamp: 't' }, 'tok'),
    'POST',
    '/cheakLogin/getToken',
    'tok',
    { tel: '1', timeStamp: 't' },
  ],
  [
    'addHospital',
    () => RootOps.addHospital({ provinceId: 1, cityId: 2, hospitalName: '新院', hospitalRole: '2' }),
    'POST',
    'hospital/addHospital',
    null,
    { provinceId: '1', cityId: '2', hospitalName: '新院', hospitalRole: '2' },
  ],
  ['uploadImage', () => RootOps.uploadImage(picture(), 'tok'), 'POST', 'upload/image', 'tok', { fileImage: 'a file' }],
  [
    'findRelationInformation',
    () => RootOps.findRelationInformation({ userAccount: '1', page: 1 }, 'tok'),
    'GET',
    'relation/findRelationInformation?userAccount=1&page=1',
    'tok',
    {},
  ],
  [
    'updateRelationInformation',
    () => RootOps.updateRelationInformation({ userId: 3, relationDoctorId: undefined }, 'tok'),
    'POST',
    'relation/updateRelationInformation',
    'tok',
    { userId: '3' },
  ],
  [
    'delRelationInformation',
    () => RootOps.delRelationInformation({ relationDoctorId: 9 }, 'tok'),
    'POST',
    'relation/delRelationInformation',
    'tok',
    { relationDoctorId: '9' },
  ],
  [
    'likeHospital',
    () => RootOps.likeHospital({ page: 1, id: 'h 1' }),
    'GET',
    'hospital/likeHospital?page=1&id=h+1',
    null,
    {},
  ],
  ['wechatPay', () => RootOps.wechatPay({ price: '10' }, 'tok', 5000), 'POST', 'wechat/pay', 'tok', { price: '10' }],
  [
    'updateWallet',
    () => RootOps.updateWallet({ doctorId: 2, money: '10' }, undefined),
    'POST',
    'Wallet/updateWallet',
    null,
    { doctorId: '2', money: '10' },
  ],
  [
    'updateDoctorStatistics',
    () => RootOps.updateDoctorStatistics({ hospitalId: '5', doctorId: '2', doctorServiceMoney: '10' }, 'tok'),
    'GET',
    'statistics/updateDoctorStatistics?hospitalId=5&doctorId=2&doctorServiceMoney=10',
    'tok',
    {},
  ],
  ['findOverallSituation', () => RootOps.findOverallSituation(), 'GET', 'home/findOverallSituation', null, {}],
  ['findTitle', () => RootOps.findTitle(30_000), 'GET', 'manual/findTitle?page=1', null, {}],
  [
    'findOnlyHealthConsultation',
    () => RootOps.findOnlyHealthConsultation({ category: 7, page: 1 }),
    'GET',
    'home/findOnlyHealthConsultation?category=7&page=1',
    null,
    {},
  ],
  [
    'countDoctorScan',
    () => RootOps.countDoctorScan({ hospitalId: '7&doctorId=1', doctorId: '42' }, 30_000),
    'GET',
    'statistics/updateDoctorStatistics?hospitalId=7%26doctorId%3D1&doctorId=42&scan=1',
    null,
    {},
  ],
  [
    'updateHospitalStatistics',
    () => RootOps.updateHospitalStatistics({ hospitalId: '15&page=9' }, 30_000),
    'GET',
    'statistics/updateHospitalStatistics?hospitalId=15%26page%3D9',
    null,
    {},
  ],
  [
    'contributionWXPay',
    () => RootOps.contributionWXPay({ money: '12.50', fundraisingProjectId: 2019, userId: 3001 }, 'tok'),
    'POST',
    'sos/contributionWXPay',
    'tok',
    { money: '12.50', fundraisingProjectId: '2019', userId: '3001' },
  ],
  [
    'updateFundraisingMoney',
    () => RootOps.updateFundraisingMoney({ fundraisingMoneyRy: '12.50', id: 2019 }, 'tok'),
    'POST',
    'sos/updateFundraisingMoney',
    'tok',
    { fundraisingMoneyRy: '12.50', id: '2019' },
  ],
  [
    'findFundraiseryMoney',
    () => RootOps.findFundraiseryMoney(2019),
    'GET',
    'sos/findFundraiseryMoney?id=2019',
    null,
    {},
  ],
  [
    'addFundraising',
    () => RootOps.addFundraising(picture(), 'tok'),
    'POST',
    'sos/addFundraising',
    'tok',
    { fileImage: 'a file' },
  ],
  [
    'addPublicWelfare',
    () => RootOps.addPublicWelfare(picture(), 'tok'),
    'POST',
    'sos/addPublicWelfare',
    'tok',
    { fileImage: 'a file' },
  ],
  [
    'findWallet',
    () => RootOps.findWallet({ doctorId: 1001 }, 'tok'),
    'POST',
    'Wallet/findWallet',
    'tok',
    { doctorId: '1001' },
  ],
  // the recognition is public: no token even when one is stored
  ['getBankInfo', () => RootOps.getBankInfo(picture()), 'POST', 'Wallet/getBankInfo', null, { fileImage: 'a file' }],
  [
    'bindBankCard',
    () => RootOps.bindBankCard({ bankId: '6225880123456780', bankName: '招商银行', doctorId: 1001, img: 'CMB' }, 'tok'),
    'POST',
    'Wallet/updateWallet',
    'tok',
    { bankId: '6225880123456780', bankName: '招商银行', doctorId: '1001', img: 'CMB' },
  ],
  [
    'delBankInfo',
    () => RootOps.delBankInfo({ doctorId: 1001 }, 'tok'),
    'POST',
    'Wallet/delBankInfo',
    'tok',
    { doctorId: '1001' },
  ],
  [
    'drawingWallet',
    () =>
      RootOps.drawingWallet(
        { bankId: '6225880123456780', bankName: '招商银行', cardholder: '王建国', doctorId: 1001, money: '168.00' },
        'tok',
      ),
    'POST',
    'Wallet/drawingWallet',
    'tok',
    { bankId: '6225880123456780', bankName: '招商银行', cardholder: '王建国', doctorId: '1001', money: '168.00' },
  ],
  [
    'fuzzySearch',
    () => RootOps.fuzzySearch('2#楼 a&b=c', 30_000),
    'GET',
    '/fuzzySearch/like?text=2%23%E6%A5%BC+a%26b%3Dc',
    null,
    {},
  ],
];

it('covers every root operation once', () => {
  // Fails both for an operation without a row and for a row whose name is no operation. The keys
  // of RootOps are used, not those of RootPaths, since countDoctorScan and bindBankCard borrow
  // another operation's path and have no entry there.
  expect(new Set(OPS.map(([name]) => name))).toEqual(new Set(Object.keys(RootOps)));
});

// Each call is a function so that the request goes out inside its test, once the server listens
// and the record is empty.
it.each(OPS)('%s', async (_name, call, method, path, token, body) => {
  await expect(call()).resolves.toEqual({ code: 200 });
  // Exactly one request must have been made. The address is plain concatenation, so a leading
  // slash as in "/Android/check" has to survive the client. Timeouts are passed by some rows but
  // not recorded.
  expect(seen).toEqual([{ method, url: Config.domain + path, token, body }]);
});
