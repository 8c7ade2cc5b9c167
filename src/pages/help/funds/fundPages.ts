// One page of fund applications, each row with the patient's age and its fund picture.
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { type PageOutcome, pageRequest } from '../../../kit/usePagedList';
import { findAllFundraisingModel } from '../../../model/findAllFundraisingModel';
import { session } from '../../../services/session';
import { type HelpRecord, normaliseFundRow } from '../helpRules';

async function normalised(pending: Promise<PageOutcome<HelpRecord>>): Promise<PageOutcome<HelpRecord>> {
  // the ages of a page are those of the day it was asked for
  const today = new Date();
  const outcome = await pending;
  if (outcome.kind === 'failed') LogUtils.e(`fund page failed: ${outcome.code}`);
  return outcome.kind === 'rows'
    ? { kind: 'rows', rows: outcome.rows.map((r) => normaliseFundRow(r, today)) }
    : outcome;
}

/** "/PrivateDoctor": every fund application, public. */
export function allFundsPage(page: number): Promise<PageOutcome<HelpRecord>> {
  return normalised(
    pageRequest(
      (fail, ok) => DataUtils.findAllFundraising({ page, publicWelfare: '1' }, fail, ok),
      findAllFundraisingModel,
    ),
  );
}

export type FundListKey = 'userIds' | 'doctorId';

/** Role 40 lists what the user applied for, any other role what names the doctor. */
export const fundListKey = (role: unknown): FundListKey => (role === 40 ? 'userIds' : 'doctorId');

/** "/Medicine": the logged-in account's fund applications; the stored user is read before each page. */
export async function ownFundsPage(page: number, key: FundListKey): Promise<PageOutcome<HelpRecord>> {
  const id = (await session.refresh()).user?.id;
  // without a login nothing is asked: the list keeps its loading row
  if (id === undefined || id === null) return new Promise(() => undefined);
  return normalised(
    pageRequest(
      (fail, ok) => DataUtils.findOnlyFundraising({ page, [key]: String(id), publicWelfare: '1' }, fail, ok),
      findAllFundraisingModel,
    ),
  );
}
