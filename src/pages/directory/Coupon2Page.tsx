// Route "/Order2": the free-text search results, {"tabNum": the text}; doctors and hospitals in two
// tabs, each row opening its doctor or hospital page.
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { argText, type JsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { SwipeTabs } from '../../kit/SwipeTabs';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { DoctorCard } from './doctorList/DoctorCard';
import { HospitalRow } from './hospitals/HospitalRow';
import { doctorOfMap, type Found, fuzzySearch, hospitalOfMap } from './search/results';
import './search/results.css';

/**
 * Both tabs draw from one search state, so a single request fills, fails or reloads them together.
 * search() sends the text through fuzzySearch and stores the answer. The doctor and hospital lists
 * are derived from that state on render, with each raw record paired with the model its row draws.
 * A tap passes the raw record to the next page, and a retry from either tab runs the same search
 * again.
 */
type SearchState = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'found' } & Found);

export const SEARCH_FAILED = '搜索失败，请稍后重试';

function Failed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="sr-failed">
      <span>{SEARCH_FAILED}</span>
      <button type="button" className="sr-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Generic over the row type, so both tabs share one order of checks. The state must be tested
 * before the length: the page passes an empty array while loading and after a failure, and a
 * length test first would show the empty picture in both cases.
 */
function TabBody<T>({
  state,
  rows,
  render,
  onRetry,
}: {
  state: SearchState;
  rows: T[];
  render: (row: T, index: number) => ReactNode;
  onRetry: () => void;
}) {
  if (state.kind === 'loading') return <LoadingWidget />;
  if (state.kind === 'failed') return <Failed onRetry={onRetry} />;
  if (rows.length === 0) {
    return (
      <div className="sr-empty">
        <img src="images/meiyou.png" alt="" />
      </div>
    );
  }
  return <div className="sr-rows">{rows.map(render)}</div>;
}

export default function Coupon2Page({ args }: ScreenProps) {
  // An absent text does not stop the search; the request still goes out.
  const text = argText(args, 'tabNum') ?? '';
  const [state, setState] = useState<SearchState>({ kind: 'loading' });
  // only the answer to the latest request counts
  const latest = useRef(0);

  const search = () => {
    // If request 1 is still out when request 2 starts, latest.current is 2, so answer 1 fails the
    // comparison below and is dropped.
    const mine = ++latest.current;
    setState({ kind: 'loading' });
    void fuzzySearch(text).then((found) => {
      if (!alive() || mine !== latest.current) return;
      // Two empty lists still count as found: each tab then shows its empty picture, not the retry
      // button.
      setState(found ? { kind: 'found', ...found } : { kind: 'failed' });
    });
  };
  // search uses alive although it is declared above it. That works because alive is read only when
  // the promise settles, after this line has run.
  const alive = useScreenLife(search);

  const doctors = state.kind === 'found' ? state.doctors : [];
  const hospitals = state.kind === 'found' ? state.hospitals : [];
  const doctorRows = useMemo(() => doctors.map((raw) => [raw, doctorOfMap(raw)] as const), [doctors]);
  const hospitalRows = useMemo(() => hospitals.map((raw) => [raw, hospitalOfMap(raw)] as const), [hospitals]);

  const openDoctor = (raw: JsonObject) => void Navigator.open('/productContent', { doctorList: raw });
  const openHospital = (raw: JsonObject) => void Navigator.open('/doctorConten', { doctorList: raw });

  const pages = [
    <TabBody
      key="doctors"
      state={state}
      rows={doctorRows}
      onRetry={search}
      render={([raw, doctor], i) => <DoctorCard key={i} doctor={doctor} onOpen={() => openDoctor(raw)} />}
    />,
    <TabBody
      key="hospitals"
      state={state}
      rows={hospitalRows}
      onRetry={search}
      render={([raw, hospital], i) => <HospitalRow key={i} hospital={hospital} onOpen={() => openHospital(raw)} />}
    />,
  ];

  return (
    <div className="kw-screen sr-screen" data-testid="search-results-page">
      {backAppBar('搜索', PURPLE, 'light')}
      <SwipeTabs
        tabs={['医生', '医院']}
        tabsClassName="sr-tabs"
        pages={pages.map((page, i) => (
          <div key={page.key} className="sr-page" data-testid={i === 0 ? 'doctor-results' : 'hospital-results'}>
            {page}
          </div>
        ))}
      />
    </div>
  );
}
