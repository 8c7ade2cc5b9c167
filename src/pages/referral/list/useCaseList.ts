// The paging of a case list: the stored login read at every load, the member's query, the stamps.

import { useCallback, useState } from 'react';
import { DataUtils } from '../../../data/DataUtils';
import type { JsonObject } from '../../../fast/json';
import type { QueryParams } from '../../../http/types';
import { type PageOutcome, pageRequest, usePagedList } from '../../../kit/usePagedList';
import { FindReferralModel } from '../../../model/FindReferralModel';
import { session } from '../../../services/session';
import { type CaseKind, listQuery, stampOf } from '../caseRules';

export type CaseRow = JsonObject;

/** The kind a linkage list is opened with; anything else lists the member's own kind. */
export function kindArg(value: unknown, fallback: CaseKind): CaseKind {
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : fallback;
}

export function useCaseList(member: CaseKind, type: CaseKind) {
  const [role, setRole] = useState<unknown>(undefined);
  const [loggedOut, setLoggedOut] = useState(false);

  const load = useCallback(
    async (page: number): Promise<PageOutcome<CaseRow>> => {
      const { user } = await session.refresh();
      setLoggedOut(!user);
      if (!user) return { kind: 'dropped' };
      setRole(user.role);
      const query = { ...listQuery(member, user, page), type } as QueryParams;
      const outcome = await pageRequest<FindReferralModel.Data>(
        (fail, success) => DataUtils.findReferral(query, success, { fail }),
        FindReferralModel,
      );
      if (outcome.kind !== 'rows') return outcome;
      // the stamp goes into the record itself: the detail gets it with the row
      return {
        kind: 'rows',
        rows: outcome.rows.map((r) => {
          const row = FindReferralModel.Data.toJson(r);
          return { ...row, img: stampOf(member, row) };
        }),
      };
    },
    [member, type],
  );

  const list = usePagedList<CaseRow, null>({ load, query: null });
  return { list, role, loggedOut };
}
