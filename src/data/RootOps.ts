import { type RootRequest, rootRequest } from '../http/RootClient';

// The operations sent with a fresh client to the server root (no base address, the plain status rule:
// a status outside 200..299 or a failed connection rejects). Each answers the decoded body as it came;
// the caller judges it. Paths are exactly the server's, leading slash included where it has one.

type Token = string | null | undefined;
type Field = string | number | boolean | null | undefined;
// A form field: absent values are left out, files stay files, every other value travels as its text.
type FormField = unknown;

export const RootPaths = {
  checkVersion: '/Android/check',
  sendSmsCode: 'Rong/mobileMatching',
  sendLegacySmsCode: 'mobileMatching',
  decryptPhone: 'JG/getRSADecrypt',
  checkLogin: '/cheakLogin/getToken',
  addHospital: 'hospital/addHospital',
  uploadImage: 'upload/image',
  findRelationInformation: 'relation/findRelationInformation',
  updateRelationInformation: 'relation/updateRelationInformation',
  delRelationInformation: 'relation/delRelationInformation',
  likeHospital: 'hospital/likeHospital',
  wechatPay: 'wechat/pay',
  updateWallet: 'Wallet/updateWallet',
  updateDoctorStatistics: 'statistics/updateDoctorStatistics',
  updateHospitalStatistics: 'statistics/updateHospitalStatistics',
  findOverallSituation: 'home/findOverallSituation',
  findTitle: 'manual/findTitle',
  findOnlyHealthConsultation: 'home/findOnlyHealthConsultation',
  contributionWXPay: 'sos/contributionWXPay',
  updateFundraisingMoney: 'sos/updateFundraisingMoney',
  findFundraiseryMoney: 'sos/findFundraiseryMoney',
  addFundraising: 'sos/addFundraising',
  addPublicWelfare: 'sos/addPublicWelfare',
  findWallet: 'Wallet/findWallet',
  getBankInfo: 'Wallet/getBankInfo',
  delBankInfo: 'Wallet/delBankInfo',
  drawingWallet: 'Wallet/drawingWallet',
  fuzzySearch: '/fuzzySearch/like',
} as const;

export type RootOpName = keyof typeof RootPaths;

const post = (name: RootOpName, form: RootRequest['form'], token?: Token, timeoutMs?: number) =>
  rootRequest(RootPaths[name], { method: 'POST', form, token, timeoutMs });
const get = (name: RootOpName, query?: RootRequest['query'], token?: Token, timeoutMs?: number) =>
  rootRequest(RootPaths[name], { query, token, timeoutMs });

export const RootOps = {
  /** The current version: data.edition and data.content (change lines joined by ";"). */
  checkVersion: () => rootRequest(RootPaths.checkVersion),
  /** Sends an SMS code; "sign" is the signature of the number and account kind. */
  sendSmsCode: (form: { mobile: string; sign: string; Codeaccount: string }) => post('sendSmsCode', form),
  /** The older registration's SMS code; answers {status, state}, not the envelope. */
  sendLegacySmsCode: (form: { mobile: string; sign: string; Codeaccount: string }) => post('sendLegacySmsCode', form),
  /** The phone number behind a one-tap login token. */
  decryptPhone: (loginToken: string) => post('decryptPhone', { loginToken }),
  /** Whether this login is still the newest of its phone: the bare false means another one is newer. */
  checkLogin: (form: { tel: FormField; timeStamp: FormField }, token: Token) => post('checkLogin', form, token),
  /** A hospital typed in by a registering doctor. */
  addHospital: (form: { provinceId: FormField; cityId: FormField; hospitalName: string; hospitalRole: string }) =>
    post('addHospital', form),
  /** Uploads the pictures of a built form (field "fileImage", each with its file name). */
  uploadImage: (form: FormData, token: Token) => post('uploadImage', form, token),
  /** The doctors a user follows. */
  findRelationInformation: (query: { userAccount: string; page: number }, token: Token) =>
    get('findRelationInformation', query, token),
  /** Follows a doctor (also the binding of a doctor link). */
  updateRelationInformation: (form: Record<string, FormField>, token: Token, timeoutMs?: number) =>
    post('updateRelationInformation', form, token, timeoutMs),
  /** Stops following a doctor. */
  delRelationInformation: (form: Record<string, FormField>, token: Token) =>
    post('delRelationInformation', form, token),
  /** Hospitals by id (the hospital link). */
  likeHospital: (query: { page: number; id: string }, timeoutMs?: number) =>
    get('likeHospital', query, undefined, timeoutMs),
  /** Places a consultation order and answers its prepay data; gives up after `timeoutMs`. */
  wechatPay: (form: Record<string, unknown> | FormData, token: Token, timeoutMs?: number) =>
    post('wechatPay', form, token, timeoutMs),
  /** Credits a doctor's wallet after a paid call. */
  updateWallet: (form: { doctorId: FormField; money: FormField }, token: Token) => post('updateWallet', form, token),
  /** Counts a paid call in the doctor's statistics. */
  updateDoctorStatistics: (
    query: { hospitalId: string; doctorId: string; doctorServiceMoney: string | number | undefined },
    token: Token,
  ) => get('updateDoctorStatistics', query, token),
  /** Counts a scan of a doctor's printed code; no login needed. */
  countDoctorScan: (query: { hospitalId: string; doctorId: string }, timeoutMs?: number) =>
    get('updateDoctorStatistics', { ...query, scan: 1 }, undefined, timeoutMs),
  /** Counts a scan of a hospital's printed code; no login needed. */
  updateHospitalStatistics: (query: { hospitalId: string }, timeoutMs?: number) =>
    get('updateHospitalStatistics', query, undefined, timeoutMs),
  /** The home's headlines and tile switches: data.headlines, data.aisH, data.yisH. */
  findOverallSituation: (timeoutMs?: number) => get('findOverallSituation', undefined, undefined, timeoutMs),
  /** The article categories ({name, orderid}) under data. */
  findTitle: (timeoutMs?: number) => get('findTitle', { page: 1 }, undefined, timeoutMs),
  /** One page of a category's articles: the body is the bare list. */
  findOnlyHealthConsultation: (query: { category: number; page: number }, timeoutMs?: number) =>
    get('findOnlyHealthConsultation', query, undefined, timeoutMs),
  /** A WeChat prepay order for a donation to a fundraising request; answers the order's fields. */
  contributionWXPay: (form: { money: string; fundraisingProjectId: Field; userId: Field }, token: Token) =>
    post('contributionWXPay', form, token),
  /** Adds a paid donation to the raised amount. */
  updateFundraisingMoney: (form: { fundraisingMoneyRy: string; id: Field }, token: Token) =>
    post('updateFundraisingMoney', form, token),
  /** The raised amount of a request in "data"; public. */
  findFundraiseryMoney: (id: Field) => get('findFundraiseryMoney', { id: id ?? undefined }),
  /** A doctor-help or fundraising request, photos under "fileImage"; it starts under review. */
  addFundraising: (form: FormData, token: Token) => post('addFundraising', form, token),
  /** A public-welfare fund application, photos under "fileImage"; it starts under review. */
  addPublicWelfare: (form: FormData, token: Token) => post('addPublicWelfare', form, token),
  /** The doctor's wallet: data[0] with bankName, bankId, money and img. */
  findWallet: (form: { doctorId: Field }, token: Token) => post('findWallet', form, token),
  /** Reads a bank card photo ("imageFile"); public, answers a bare object, not the envelope. */
  getBankInfo: (form: FormData) => post('getBankInfo', form),
  /** Binds a card to the doctor's wallet (the same path as the settlement's credit, another form). */
  bindBankCard: (form: { bankId: string; bankName: string; doctorId: Field; img: string }, token: Token) =>
    post('updateWallet', form, token),
  /** Removes the bound card. */
  delBankInfo: (form: { doctorId: Field }, token: Token) => post('delBankInfo', form, token),
  /** Withdraws the whole balance to the bound card. */
  drawingWallet: (
    form: { bankId: string; bankName: string; cardholder: Field; doctorId: Field; money: string },
    token: Token,
  ) => post('drawingWallet', form, token),
  /** Doctors and hospitals whose texts hold the free text: data.doctorList and data.hospitalList. */
  fuzzySearch: (text: string, timeoutMs?: number) => get('fuzzySearch', { text }, undefined, timeoutMs),
};
