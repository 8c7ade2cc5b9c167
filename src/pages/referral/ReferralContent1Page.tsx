// Route "/ReferralContent1": the target-hospital picker of a forward, a remote-assistance request
// ({"flag": 1}) or a joint consultation ({"flag": 4}); a hospital opens its doctors.
import { useState } from 'react';
import { copyJsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { OfflineView } from '../../kit/OfflineView';
import { PagedListBody } from '../../kit/PagedListBody';
import { SwipeTabs } from '../../kit/SwipeTabs';
import type { PagedList } from '../../kit/usePagedList';
import type { HospitalModel } from '../../model/HospitalModel';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { HospitalRow, hospitalRowHeight } from '../directory/hospitals/HospitalRow';
import { type HospitalLevel, useLevelList } from './picker/useLevelList';
import './picker/picker.css';

type Hospital = HospitalModel.Data;
/**
 * Titles and pages are both mapped from this array, so a tab and its list stay in the same order.
 */
const TABS: readonly { title: string; level: HospitalLevel }[] = [
  { title: '二级医院', level: 2 },
  { title: '三级医院', level: 3 },
];

function LevelPage({
  list,
  level,
  onOpen,
  onRefresh,
}: {
  list: PagedList<Hospital, null>;
  level: HospitalLevel;
  onOpen(h: Hospital): void;
  onRefresh(): void;
}) {
  // Offline replaces the whole list, rows and footer included. In the row key further down, the
  // index keeps keys distinct when ids repeat or are missing, as in x-0 and x-1.
  if (list.offline) return <OfflineView onRefresh={onRefresh} />;
  return (
    <PagedListBody
      list={list}
      testId={`level-${level}`}
      className={{ scroll: 'rp-scroll', rows: 'rp-rows', footer: 'rp-footer' }}
      empty={
        <div className="rp-empty" data-testid="level-empty">
          <img src="images/meiyou.png" alt="" />
        </div>
      }
      rowHeight={hospitalRowHeight()}
      rowKey={(h, i) => `${h.id ?? 'x'}-${i}`}
      renderRow={(h) => <HospitalRow hospital={h} onOpen={onOpen} />}
    />
  );
}

export default function ReferralContent1Page({ args }: ScreenProps) {
  // Absent arguments become null, so the next screen gets an explicit null, not undefined.
  const flag: unknown = args?.flag ?? null;
  const type: unknown = args?.type ?? null;
  // a private copy: the case travels on to the hospital page unchanged by anything done here
  const [caseRecord] = useState(() => copyJsonObject(args?.doctorList) ?? null);
  // Both hooks run on every render whichever tab is showing, and the record below lets a tab find
  // its list by level.
  const second = useLevelList(2);
  const third = useLevelList(3);
  const lists: Record<HospitalLevel, PagedList<Hospital, null>> = { 2: second, 3: third };

  const open = (hospital: Hospital) => {
    // The comparison is strict, so only the number 4 takes this road, and it sends type 4 whatever
    // type came in. Any other flag, 1 or null included, goes on with flag and type as received.
    if (flag === 4) {
      void Navigator.open('/doctorConten1', { doctorList: hospital, doctorList1: caseRecord, flag: 4, type: 4 });
      return;
    }
    void Navigator.open('/doctorConten', { doctorList: hospital, doctorList1: caseRecord, flag, type });
  };
  // Used by the offline view of either tab: it reloads both levels, not just the one on show.
  const refresh = () => {
    lists[2].reload();
    lists[3].reload();
  };
  // both levels are asked together as the picker opens: a tap on either retry row asks again for each that failed
  const retryBoth = () => {
    lists[2].retry();
    lists[3].retry();
  };

  // Each page gets a copy of its list whose retry is replaced by retryBoth; the hook's own object
  // is left as it was.
  return (
    <div className="kw-screen rp-page" data-testid="hospital-picker">
      {backAppBar('医院', PURPLE, 'light')}
      <SwipeTabs
        tabs={TABS.map((t) => t.title)}
        pages={TABS.map((t) => (
          <LevelPage
            key={t.level}
            list={{ ...lists[t.level], retry: retryBoth }}
            level={t.level}
            onOpen={open}
            onRefresh={refresh}
          />
        ))}
      />
    </div>
  );
}
