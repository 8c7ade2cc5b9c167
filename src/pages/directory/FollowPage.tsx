// Route "/Follow": the doctors the logged-in user follows, page by page; back from a doctor page
// (where the user may have unfollowed) the list starts again from page 1.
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
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { session } from '../../services/session';
import { DOCTOR_ROW_HEIGHT, DoctorCard } from './doctorList/DoctorCard';
import type { Doctor } from './doctorList/useDoctorList';
import './follow/follow.css';

/** One page of the own follows; without a stored login there is nobody to ask for. */
async function loadFollowed(page: number): Promise<PageOutcome<Doctor>> {
  const phone = (await session.refresh()).user?.mobilePhone;
  if (!phone) return { kind: 'dropped' };
  const outcome = await pageRequest<Doctor>(
    (fail, success) => DataUtils.findOnlyRelationInformation({ page, userAccount: phone }, fail, success),
    ProductModel,
  );
  // the answer names people: only its fate is written down
  if (outcome.kind !== 'rows') LogUtils.e(`followed doctors page ${page}: ${outcome.kind}`);
  return outcome;
}

const rowKey = (doctor: Doctor, index: number) => `${doctor.id ?? 'x'}-${index}`;

export default function FollowPage() {
  const list = usePagedList<Doctor, null>({ load: loadFollowed, query: null });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { reload } = list;
  const open = useCallback(
    (doctor: Doctor) => {
      // the doctor page may have changed the follows: start over, dropping any page still on its way
      void Navigator.open('/productContent', { doctorList: doctor }).then(() => reload());
    },
    [reload],
  );
  const renderRow = useCallback((doctor: Doctor) => <DoctorCard doctor={doctor} onOpen={open} />, [open]);

  return (
    <div className="kw-screen fl-screen" data-testid="follow-page">
      {backAppBar('关注医生', PURPLE, 'light')}
      <div
        className="fl-scroll"
        ref={setScroller}
        data-testid="follow-list"
        onScroll={(e) => list.onScroll(e.currentTarget)}
      >
        {!list.hasData ? (
          <div className="fl-empty">
            <img src="images/guanzhu.png" alt="" style={{ width: ScreenAdapter.width(200) }} />
          </div>
        ) : list.rows.length === 0 ? (
          <PagedListFooter list={list} />
        ) : (
          <div className="fl-rows">
            <WindowedRows
              rows={list.rows}
              rowHeight={DOCTOR_ROW_HEIGHT}
              scroller={scroller}
              rowKey={rowKey}
              renderRow={renderRow}
            />
            <div className="fl-footer">
              <PagedListFooter list={list} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
