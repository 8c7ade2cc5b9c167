// The body of both doctor lists: the filter bar over the paged doctor cards, in a pull-to-refresh.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback } from 'react';
import { OfflineView } from '../../../kit/OfflineView';
import { PagedListBody } from '../../../kit/PagedListBody';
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
const LIST_CLASSES = { scroll: 'dl-scroll', rows: 'dl-rows', footer: 'dl-footer' };

export interface DoctorListViewProps {
  model: DoctorList;
  /** The list page marks the end of the list; the tab leaves it blank. */
  endMarker: boolean;
  /** The tab shows its offline view on code 1000; the list page has none. */
  offlineView: boolean;
}

export function DoctorListView({ model, endMarker, offlineView }: DoctorListViewProps) {
  const { list } = model;
  const renderRow = useCallback((doctor: Doctor) => <DoctorCard doctor={doctor} onOpen={openDoctor} />, []);
  // The indicator closes once the request is sent; it does not wait for the answer.
  const onRefresh = async () => model.refresh();

  const end = endMarker ? <div className="dl-end">{END_MARKER}</div> : null;

  return (
    <div className="dl-refresh">
      {/* sizes given: without them every build of the list measures them in the page's layout */}
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        {offlineView && list.offline ? (
          <OfflineView onRefresh={() => model.refresh()} />
        ) : (
          <>
            <DoctorFilterBar model={model} />
            <PagedListBody
              list={list}
              empty={
                <div className="dl-empty">
                  <img src="images/meiyou.png" alt="" />
                </div>
              }
              end={end}
              rowHeight={DOCTOR_ROW_HEIGHT}
              rowKey={rowKey}
              renderRow={renderRow}
              className={LIST_CLASSES}
              testId="doctor-list"
            />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
