import { HttpUtils } from '../http/HttpUtils';
import type { BodyParams, FailCallback, JsonBody, QueryParams, RefusedCallback, SuccessCallback } from '../http/types';
import { APIs } from './APIs';

// One operation per server operation. Screens build what is sent and judge the answer;
// multipart forms are built with toFormData (src/http/form.ts).
type Op<P> = (params: P, fail?: FailCallback, success?: SuccessCallback) => void;
type NoParamsOp = (fail?: FailCallback, success?: SuccessCallback) => void;
/** Token operations also tell a refusal (a code other than 200) after its notice. */
export type TokenOp<P> = (params: P, fail?: FailCallback, success?: SuccessCallback, refused?: RefusedCallback) => void;
/** Success first; a failure reaches only a screen that passes `fail`. */
export type ChangeOp<P> = (params: P, success?: SuccessCallback, fail?: FailCallback) => void;

const get =
  (path: string): Op<QueryParams> =>
  (params, fail, success) =>
    HttpUtils.get(path, params, fail, success);
const getBare =
  (path: string): NoParamsOp =>
  (fail, success) =>
    HttpUtils.get(path, undefined, fail, success);
const getToken =
  (path: string): TokenOp<QueryParams> =>
  (params, fail, success, refused) =>
    HttpUtils.getToken(path, params, fail, success, refused);
const post =
  <P extends BodyParams>(path: string): Op<P> =>
  (params, fail, success) =>
    HttpUtils.post(path, params, fail, success);
const getTokenPlain =
  (path: string): Op<QueryParams> =>
  (params, fail, success) =>
    HttpUtils.getTokenPlain(path, params, fail, success);
const postToken =
  (path: string): TokenOp<FormData> =>
  (params, fail, success, refused) =>
    HttpUtils.postToken(path, params, fail, success, refused);
const postTokenPlain =
  (path: string): Op<FormData> =>
  (params, fail, success) =>
    HttpUtils.postTokenPlain(path, params, fail, success);
/** A case change: the token client, the plain rule; the failure callback, when given, comes after success. */
const changeOp =
  <P extends BodyParams>(path: string): ChangeOp<P> =>
  (params, success, fail) =>
    HttpUtils.postTokenPlain(path, params, fail, success);

export const DataUtils = {
  // accounts
  login: post<FormData>(APIs.login),
  updateUserInfo: postToken(APIs.updateUserInfo),
  cancellationUser: postTokenPlain(APIs.cancellationUser),
  findUserReceivingInformation: postToken(APIs.findUserReceivingInformation),
  addUserReceivingInformation: postToken(APIs.addUserReceivingInformation),
  updateUserReceivingInformation: postToken(APIs.updateUserReceivingInformation),
  delUserReceivingInformation: postToken(APIs.delUserReceivingInformation),
  // doctors
  dologin: post<FormData>(APIs.dologin),
  findOnlyDoctor: post<FormData>(APIs.findOnlyDoctor),
  updateDoctor: postTokenPlain(APIs.updateDoctor),
  addAuthentication: postTokenPlain(APIs.addAuthentication),
  findAllDoctorTitle: getBare(APIs.findAllDoctorTitle),
  screenDoctor: get(APIs.screenDoctor),
  findRASDoctor: get(APIs.findRASDoctor),
  findHospitalToDoctor: get(APIs.findHospitalToDoctor),
  findAllNurseOrCancer: get(APIs.findAllNurseOrCancer),
  // WeChat
  wxlogin: post<FormData>(APIs.Wxlogin),
  // the refund, the media token and the help state act for the logged-in user: they carry the login token
  WXRefund: postTokenPlain(APIs.WXRefund),
  // real-time service tokens and notices
  getRTCtoken: getTokenPlain(APIs.getRTCtoken),
  // the signalling token is issued only for the caller's own id, so the request says who asks
  getRTMtoken: getTokenPlain(APIs.getRTMtoken),
  // the call notice acts for the logged-in caller, so the request says who asks
  sendCommunicationMessMessage: getTokenPlain(APIs.sendCommunicationMessMessage),
  findOverallSituation: get(APIs.findOverallSituation),
  // hospitals, departments and regions
  findAllSubject: getBare(APIs.findAllSubject),
  findSubdirectorySubject: get(APIs.findSubdirectorySubject),
  findAllOrRegionHospital: get(APIs.findAllOrRegionHospital),
  likeHospital: get(APIs.likeHospital),
  findAllProvince: getBare(APIs.findAllProvince),
  findProvinceCity: get(APIs.findProvinceCity),
  findHotCity: getBare(APIs.findHotCity),
  // patients and orders
  findAllPatientInformation: getToken(APIs.findAllPatientInformation),
  addPatientInformation: postToken(APIs.addPatientInformation),
  updatePatientInformation: getToken(APIs.updatePatientInformation),
  delPatientInformation: getToken(APIs.delPatientInformation),
  SearchOrder: postToken(APIs.SearchOrder),
  addPaymentOrder: postToken(APIs.addPaymentOrder),
  findDoctorReservetime: getToken(APIs.findDoctorReservetime),
  // help and fundraising: the board is public; a user's own lists and every change carry the login token
  findAllFundraising: get(APIs.findAllFundraising),
  findOnlyFundraising: getTokenPlain(APIs.findOnlyFundraising),
  updateFundraising: postTokenPlain(APIs.updateFundraising),
  updateFundraisingReceivieState: postTokenPlain(APIs.updateFundraisingReceivieState),
  // the followed doctors are the account's own: the request says who asks
  findOnlyRelationInformation: getTokenPlain(APIs.findOnlyRelationInformation),
  // cases: each reads or changes the logged-in doctor's or patient's own records, so each carries the login
  // token; every answer reaches success whatever its code, and only screens that report failures pass `fail`
  findReferral(params: QueryParams, success?: SuccessCallback, options: { fail?: FailCallback } = {}): void {
    HttpUtils.getTokenPlain(APIs.findReferral, params, options.fail, success);
  },
  addReferral: changeOp<JsonBody>(APIs.addReferral),
  updateReferral: changeOp<FormData>(APIs.updateReferral),
  description: changeOp<JsonBody>(APIs.description),
  // community feed
  findAllRelease: get(APIs.findAllRelease),
  // the rest act on the user's own posts, likes and lines: they carry the login token
  findOnlyRelease: getTokenPlain(APIs.findOnlyRelease),
  addRelease: postTokenPlain(APIs.addRelease),
  delRelease: postTokenPlain(APIs.delRelease),
  addComment: postTokenPlain(APIs.addComment),
  delComment: postTokenPlain(APIs.delComment),
  addReply: postTokenPlain(APIs.addReply),
  delReply: postTokenPlain(APIs.delReply),
  addLike: getTokenPlain(APIs.addLike),
  // pharmacy
  findAllPharmacy: get(APIs.findAllPharmacy),
  findAllPharmacyCategory: getBare(APIs.findAllPharmacyCategory),
  findAllPharmacyProduct: get(APIs.findAllPharmacyProduct),
};
