// Route "/Follow": the doctors the logged-in user follows, page by page; back from a doctor page
// (where the user may have unfollowed) the list starts again from page 1.
import { useCallback } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { PagedListBody } from '../../kit/PagedListBody';
import { type PageOutcome, pageRequest, usePagedList } from '../../kit/usePagedList';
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
const LIST_CLASSES = { scroll: 'fl-scroll', rows: 'fl-rows', footer: 'fl-footer' };

export default function FollowPage() {
  const list = usePagedList<Doctor, null>({ load: loadFollowed, query: null });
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
      <PagedListBody
        list={list}
        empty={
          <div className="fl-empty">
            <img src="images/guanzhu.png" alt="" style={{ width: ScreenAdapter.width(200) }} />
          </div>
        }
        rowHeight={DOCTOR_ROW_HEIGHT}
        rowKey={rowKey}
        renderRow={renderRow}
        className={LIST_CLASSES}
        testId="follow-list"
      />
    </div>
  );
}
