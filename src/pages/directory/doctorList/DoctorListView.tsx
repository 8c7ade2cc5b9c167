// The body of both doctor lists: the filter bar over the paged doctor cards, in a pull-to-refresh.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useState } from 'react';
import { PagedListFooter } from '../../../kit/RetryRow';
import { WindowedRows } from '../../../kit/WindowedRows';
import { Navigator } from '../../../routers/Navigator';
import { DOCTOR_ROW_HEIGHT, DoctorCard } from './DoctorCard';
import { DoctorFilterBar } from './DoctorFilterBar';
import type { Doctor, DoctorList } from './useDoctorList';
import './doctorList.css';

export const END_MARKER = '--我是有底线的--';

function openDoctor(doctor: Doctor) {
  void Navigator.open('/productContent', { doctorList: doctor });
}

const rowKey = (doctor: Doctor, index: number) => `${doctor.id ?? 'x'}-${index}`;

export interface DoctorListViewProps {
  model: DoctorList;
  /** The list page marks the end of the list; the tab leaves it blank. */
  endMarker: boolean;
  /** The tab shows its offline view on code 1000; the list page has none. */
  offlineView: boolean;
}

export function DoctorListView({ model, endMarker, offlineView }: DoctorListViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { list } = model;
  const renderRow = useCallback((doctor: Doctor) => <DoctorCard doctor={doctor} onOpen={openDoctor} />, []);
  // The indicator closes once the request is sent; it does not wait for the answer.
  const onRefresh = async () => model.refresh();

  const end = endMarker ? <div className="dl-end">{END_MARKER}</div> : null;

  return (
    <div className="dl-refresh">
      <PullToRefresh onRefresh={onRefresh}>
        {offlineView && list.offline ? (
          <div className="dl-offline" data-testid="offline-view">
            <img src="images/wangl.png" width={70} alt="" />
            <div className="dl-offline-text">网络好像断了，请检查手机是否联网</div>
            <button className="dl-offline-button" onClick={() => model.refresh()}>
              刷新
            </button>
          </div>
        ) : (
          <>
            <DoctorFilterBar model={model} />
            <div
              className="dl-scroll"
              ref={setScroller}
              data-testid="doctor-list"
              onScroll={(e) => list.onScroll(e.currentTarget)}
            >
              {!list.hasData ? (
                <div className="dl-empty">
                  <img src="images/meiyou.png" alt="" />
                </div>
              ) : list.rows.length === 0 ? (
                <PagedListFooter list={list} />
              ) : (
                <div className="dl-rows">
                  <WindowedRows
                    rows={list.rows}
                    rowHeight={DOCTOR_ROW_HEIGHT}
                    scroller={scroller}
                    rowKey={rowKey}
                    renderRow={renderRow}
                  />
                  <div className="dl-footer">
                    <PagedListFooter list={list} end={end} />
                  </div>
                </div>
              )}
            </div>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
