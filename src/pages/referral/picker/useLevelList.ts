// One level of the target-hospital picker: its own paging (page, more, idle, has-data), so an
// empty or failed level neither hides nor holds back the other.
import { useCallback } from 'react';
import { DataUtils } from '../../../data/DataUtils';
import { type PageOutcome, pageRequest, usePagedList } from '../../../kit/usePagedList';
import { HospitalModel } from '../../../model/HospitalModel';

export type HospitalLevel = 2 | 3;
/** The server is asked for this many hospitals a page: one page holds a level whole. */
export const LEVEL_PAGE_SIZE = 1000;

export function useLevelList(level: HospitalLevel) {
  const load = useCallback(
    (page: number): Promise<PageOutcome<HospitalModel.Data>> =>
      pageRequest<HospitalModel.Data>(
        (fail, success) => DataUtils.likeHospital({ page, level, pageSize: LEVEL_PAGE_SIZE }, fail, success),
        HospitalModel,
      ),
    [level],
  );
  return usePagedList<HospitalModel.Data, null>({ load, query: null });
}
