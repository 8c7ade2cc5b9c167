// Route "/Rurse": the nurse station ({"role": 5}) or the tumour specialists, page by page; a tap opens
// the person's page, where a paid consultation starts.
import { useCallback, useState } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { PagedListBody } from '../../kit/PagedListBody';
import { type PageOutcome, pageRequest, usePagedList } from '../../kit/usePagedList';
import { ProductModel } from '../../model/ProductModel';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { NurseRow, nurseRowHeight } from './nurses/NurseRow';
import './follow/follow.css';

/**
 * Shows one paged list of people for a role that stays fixed while the page lives. The role is the
 * query of the list, decides the title and goes along to the page that a tap opens. usePagedList
 * calls loadPage for its pages, and PagedListBody draws the rows through renderRow.
 */
type Doctor = ProductModel.Data;
type Role = number | string | null;

export const END_MARKER = '--我是有底线的--';

/** The role goes out as it came; a value that is neither a number nor a text is left out. */
function roleOf(value: unknown): Role {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function loadPage(page: number, role: Role): Promise<PageOutcome<Doctor>> {
  return pageRequest<Doctor>(
    (fail, success) => DataUtils.findAllNurseOrCancer({ page, role }, fail, success),
    ProductModel,
  ).then((outcome) => {
    // Only this kind is logged, together with its code. The outcome is passed on unchanged either
    // way, so the list still learns of the failure.
    if (outcome.kind === 'failed') LogUtils.e(`nurse page ${page} failed: ${outcome.code}`);
    return outcome;
  });
}

/**
 * The index keeps keys distinct when an id repeats or is absent: id 7 at positions 0 and 3 gives
 * "7-0" and "7-3", and a missing id at position 2 gives "x-2".
 */
const rowKey = (doctor: Doctor, index: number) => `${doctor.id ?? 'x'}-${index}`;
const LIST_CLASSES = { scroll: 'fl-scroll', rows: 'fl-rows', footer: 'fl-footer' };

export default function RursePage({ args }: ScreenProps) {
  // Read once, so later args do not change the query. The title test is strict: the number 5 gives
  // 护士站, while the text "5" or null gives 肿瘤专病.
  const [role] = useState<Role>(() => roleOf(args?.role));
  const list = usePagedList<Doctor, Role>({ load: loadPage, query: role });
  // Depends only on role, so open, and renderRow built on it, keep their identity between renders.
  const open = useCallback(
    (doctor: Doctor) => void Navigator.open('/RurseContent', { doctorList: doctor, role }),
    [role],
  );
  const renderRow = useCallback((doctor: Doctor) => <NurseRow doctor={doctor} onOpen={open} />, [open]);

  return (
    <div className="kw-screen fl-screen" data-testid="rurse-page">
      {backAppBar(role === 5 ? '护士站' : '肿瘤专病', PURPLE, 'light')}
      <PagedListBody
        list={list}
        empty={<div className="fl-empty-text">没有您要浏览的数据</div>}
        end={<div className="fl-end">{END_MARKER}</div>}
        rowHeight={nurseRowHeight()}
        rowKey={rowKey}
        renderRow={renderRow}
        className={LIST_CLASSES}
        testId="nurse-list"
      />
    </div>
  );
}
