// The hand-over of a referral or patient file to the doctor on the doctor page: the form from the
// case rules, sent as a multipart form, the answer judged by its code.
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import type { JsonObject } from '../../../fast/json';
import { toFormData } from '../../../http/form';
import { FORWARD_ROAD, forwardForm } from '../../referral/caseRules';

export { SEND_FAILED } from '../../referral/caseRules';

/** The screens a successful hand-over closes under the doctor page, nearest first. */
export const HAND_OVER_ROAD = FORWARD_ROAD.slice(1);

export type HandOverOutcome = 'ok' | 'refused' | 'offline';

export async function sendHandOver(record: JsonObject, doctor: JsonObject, type: unknown): Promise<HandOverOutcome> {
  const outcome = await ask(
    (body: FormData, fail, success) => DataUtils.updateReferral(body, success, fail),
    toFormData(forwardForm(record, doctor, type)),
  );
  if (!('answer' in outcome)) return 'offline';
  return outcome.answer.code === 200 ? 'ok' : 'refused';
}
