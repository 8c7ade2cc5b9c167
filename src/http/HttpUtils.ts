/*
 * Offers GET and POST calls that report their outcome only through callbacks. The plain rule runs
 * on whichever client it is handed, while the token rule is tied to DioUtilsHeads and adds
 * on-screen notices. Both pass the raw answer through isAnswerEnvelope before a caller sees it, so
 * success receives an object whose code is a number. All callbacks are optional, and an outcome
 * whose callback was left out reaches no one.
 */
import { LogUtils } from '../fast/LogUtils';
import { KwProgressHUD } from '../kit/KwProgressHUD';
import { type ClientHolder, DioUtils, DioUtilsHeads, Method } from './DioUtils';
import { ErrorCode, ErrorMessage } from './ExceptionHandle';
import {
  type BodyParams,
  type FailCallback,
  isAnswerEnvelope,
  type QueryParams,
  type RefusedCallback,
  type SuccessCallback,
} from './types';

/** Every answer reaches success whatever its code; failures reach fail without a notice. */
function plainRule(
  holder: ClientHolder,
  method: Method,
  url: string,
  params: unknown,
  fail?: FailCallback,
  success?: SuccessCallback,
): void {
  void holder.request(
    method,
    url,
    params,
    (code) => fail?.(code),
    (answer) => {
      // An array, null or { code: '200' } stops here, because the check wants a plain object with
      // a numeric code. The caller sees the same fail path as for a request that broke down.
      if (!isAnswerEnvelope(answer)) {
        LogUtils.e(`answer of ${url} is not an envelope`);
        fail?.(ErrorCode.PARSE);
        return;
      }
      success?.(answer);
    },
  );
}

/**
 * Only code 200 reaches success; another code shows its msg, then reaches refused; a failure shows its
 * message, then reaches fail.
 */
function tokenRule(
  method: Method,
  url: string,
  params: unknown,
  fail?: FailCallback,
  success?: SuccessCallback,
  refused?: RefusedCallback,
): void {
  void DioUtilsHeads.request(
    method,
    url,
    params,
    (code, msg) => {
      KwProgressHUD.showError(msg);
      fail?.(code);
    },
    (answer) => {
      if (!isAnswerEnvelope(answer)) {
        LogUtils.e(`answer of ${url} is not an envelope`);
        KwProgressHUD.showError(ErrorMessage.PARSE);
        fail?.(ErrorCode.PARSE);
        return;
      }
      // The comparison is strict and the return ends the callback, so an answer reaches either
      // success or refused, never both.
      if (answer.code === 200) {
        success?.(answer);
        return;
      }
      // The envelope check vouches for code alone, so msg may be absent or not a text despite its
      // type. It then becomes '', which shows no notice, yet refused still runs and gets a string.
      const msg = typeof answer.msg === 'string' ? answer.msg : '';
      if (msg !== '') KwProgressHUD.showText(msg);
      refused?.(answer.code, msg);
    },
  );
}

export const HttpUtils = {
  get(url: string, params?: QueryParams, fail?: FailCallback, success?: SuccessCallback): void {
    plainRule(DioUtils, Method.GET, url, params, fail, success);
  },
  post(url: string, params?: BodyParams, fail?: FailCallback, success?: SuccessCallback): void {
    plainRule(DioUtils, Method.POST, url, params, fail, success);
  },
  getToken(
    url: string,
    params?: QueryParams,
    fail?: FailCallback,
    success?: SuccessCallback,
    refused?: RefusedCallback,
  ): void {
    tokenRule(Method.GET, url, params, fail, success, refused);
  },
  postToken(
    url: string,
    params?: BodyParams,
    fail?: FailCallback,
    success?: SuccessCallback,
    refused?: RefusedCallback,
  ): void {
    tokenRule(Method.POST, url, params, fail, success, refused);
  },
  /** The token client with the plain answer rule: for the logged-in user's own account and signalling token. */
  getTokenPlain(url: string, params?: QueryParams, fail?: FailCallback, success?: SuccessCallback): void {
    plainRule(DioUtilsHeads, Method.GET, url, params, fail, success);
  },
  postTokenPlain(url: string, params?: BodyParams, fail?: FailCallback, success?: SuccessCallback): void {
    plainRule(DioUtilsHeads, Method.POST, url, params, fail, success);
  },
};
