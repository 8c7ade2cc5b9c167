// Route "/Rurse": the nurse station ({"role": 5}) or the tumour specialists, page by page; a tap opens
// the person's page, where a paid consultation starts.
import { useCallback, useState } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { PagedListFooter } from '../../kit/RetryRow';
import { type PageOutcome, pageRequest, usePagedList } from '../../kit/usePagedList';
import { WindowedRows } from '../../kit/WindowedRows';
import { ProductModel } from '../../model/ProductModel';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { NurseRow, nurseRowHeight } from './nurses/NurseRow';
import './follow/follow.css';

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
    if (outcome.kind === 'failed') LogUtils.e(`nurse page ${page} failed: ${outcome.code}`);
    return outcome;
  });
}

const rowKey = (doctor: Doctor, index: number) => `${doctor.id ?? 'x'}-${index}`;

export default function RursePage({ args }: ScreenProps) {
  const [role] = useState<Role>(() => roleOf(args?.role));
  const list = usePagedList<Doctor, Role>({ load: loadPage, query: role });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const open = useCallback(
    (doctor: Doctor) => void Navigator.open('/RurseContent', { doctorList: doctor, role }),
    [role],
  );
  const renderRow = useCallback((doctor: Doctor) => <NurseRow doctor={doctor} onOpen={open} />, [open]);

  return (
    <div className="kw-screen fl-screen" data-testid="rurse-page">
      {backAppBar(role === 5 ? '护士站' : '肿瘤专病', PURPLE, 'light')}
      <div
        className="fl-scroll"
        ref={setScroller}
        data-testid="nurse-list"
        onScroll={(e) => list.onScroll(e.currentTarget)}
      >
        {!list.hasData ? (
          <div className="fl-empty-text">没有您要浏览的数据</div>
        ) : list.rows.length === 0 ? (
          <PagedListFooter list={list} />
        ) : (
          <div className="fl-rows">
            <WindowedRows
              rows={list.rows}
              rowHeight={nurseRowHeight()}
              scroller={scroller}
              rowKey={rowKey}
              renderRow={renderRow}
            />
            <div className="fl-footer">
              <PagedListFooter list={list} end={<div className="fl-end">{END_MARKER}</div>} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
