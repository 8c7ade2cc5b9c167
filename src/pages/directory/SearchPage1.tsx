// Route "/search1" ("找医生"): common diseases bound to a fixed department, and a grid of every
// department; each opens the doctor list page for that department.
import { useRef, useState } from 'react';
import { askBare, okAnswer } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';
import { SubjectModel } from '../../model/lookups';
import { Navigator } from '../../routers/Navigator';
import './search/search.css';

type Department = SubjectModel.Data;

/** The chips: the department name and id each one opens. */
export const DISEASES: readonly (readonly [chip: string, cid: string, id: number])[] = [
  ['高血压', '内科', 11],
  ['糖尿病', '内科', 11],
  ['高血脂', '内科', 11],
  ['胃炎', '内科', 11],
  ['肾结石', '外科', 14],
  ['胆结石', '外科', 14],
  ['胰腺炎', '外科', 14],
  ['痔疮', '外科', 14],
];

/** Position 0 of every list handed on: the doctor list page shows it as its own "all" entry. */
const placeholder = (): Department => ({ id: 0, subjectName: null, subjectDescribe: '全部', subjectPhoto: '' });

function DepartmentPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  // the grey box stands while the picture loads, and in its place when there is none
  if (!src || failed) return <div className="fd-picture" data-testid="department-picture-empty" />;
  return <img className="fd-picture" src={src} alt="" onError={() => setFailed(true)} />;
}

export default function SearchPage1() {
  const [grid, setGrid] = useState<readonly Department[]>([]);
  // One list for every doctor list page this page opens, filled in place when the answer comes: a page
  // opened before it reads the departments on its next build.
  const handedOn = useRef<Department[]>([]);
  // the department grid's place: loading, the grid, or the retry row after a failure
  const [gridState, setGridState] = useState<'loading' | 'failed' | 'done'>('loading');
  const loadDepartments = () => {
    setGridState('loading');
    void askBare(DataUtils.findAllSubject).then((outcome) => {
      if (!alive()) return;
      const answer = okAnswer(outcome);
      if (!answer) return setGridState('failed');
      const read = SubjectModel.fromJson({
        ...answer,
        data: [placeholder(), ...(Array.isArray(answer.data) ? answer.data : [])],
      });
      if (!read.ok) {
        LogUtils.e(`departments unreadable: ${read.error}`);
        return setGridState('failed');
      }
      const departments = read.value.data ?? [];
      handedOn.current.push(...departments);
      setGrid(departments.slice(1));
      setGridState('done');
    });
  };
  const alive = useScreenLife(() => loadDepartments());

  const open = (cid: string | null, id: number | null) =>
    void Navigator.open('/productList', { cid: cid ?? '', id: id ?? 0, list: handedOn.current });

  return (
    <div className="kw-screen fd-screen" data-testid="find-doctor-page">
      {backAppBar('找医生', PURPLE, 'light')}
      <div className="fd-body">
        <div className="sp-heading">常见疾病</div>
        <div className="sp-divider" />
        <div className="fd-chips">
          {DISEASES.map(([chip, cid, id]) => (
            <button key={chip} type="button" className="fd-chip" onClick={() => open(cid, id)}>
              {chip}
            </button>
          ))}
        </div>
        <div style={{ height: 10 }} />
        <div className="sp-heading">按科室找医生</div>
        <div style={{ height: 10 }} />
        {gridState === 'loading' ? <LoadingWidget /> : null}
        {gridState === 'failed' ? <RetryRow onRetry={loadDepartments} /> : null}
        <div className="fd-grid" data-testid="department-grid">
          {grid.map((d, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never changed
              key={i}
              type="button"
              className="fd-cell"
              data-testid="department-cell"
              onClick={() => open(d.subjectName, d.id)}
            >
              <span className="fd-cell-head">
                <DepartmentPicture src={d.subjectPhoto} />
                <span className="fd-name">{d.subjectName ?? ''}</span>
              </span>
              <span className="fd-describe">{d.subjectDescribe ?? ''}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
