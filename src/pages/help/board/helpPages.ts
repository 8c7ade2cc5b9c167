// One page of help requests, read and normalised row by row for the screen that lists them.
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { type PageOutcome, pageRequest } from '../../../kit/usePagedList';
import { findAllFundraisingModel } from '../../../model/findAllFundraisingModel';
import { type HelpRecord, normaliseBoardRow, normaliseHelpListRow } from '../helpRules';

/** The help board's page: every doctor-help and fundraising request, public. */
export function boardPage(page: number): Promise<PageOutcome<HelpRecord>> {
  // the ages of a page are those of the day it was asked for
  const today = new Date();
  return normalised(
    pageRequest((fail, ok) => DataUtils.findAllFundraising({ page }, fail, ok), findAllFundraisingModel),
    (r) => normaliseBoardRow(r, today),
  );
}

/** Whose help list: the requests taken as a doctor ("doctorId") or made ("userIds"). */
export type HelpListKey = 'doctorId' | 'userIds';

/** A help list's page: the logged-in account's own requests. */
export function helpListPage(page: number, key: HelpListKey, userId: string): Promise<PageOutcome<HelpRecord>> {
  const today = new Date();
  return normalised(
    pageRequest(
      (fail, ok) => DataUtils.findOnlyFundraising({ page, [key]: userId }, fail, ok),
      findAllFundraisingModel,
    ),
    (r) => normaliseHelpListRow(r, today),
  );
}

async function normalised(
  pending: Promise<PageOutcome<HelpRecord>>,
  normalise: (r: HelpRecord) => HelpRecord,
): Promise<PageOutcome<HelpRecord>> {
  const outcome = await pending;
  if (outcome.kind === 'failed') LogUtils.e(`help page failed: ${outcome.code}`);
  return outcome.kind === 'rows' ? { kind: 'rows', rows: outcome.rows.map(normalise) } : outcome;
}
