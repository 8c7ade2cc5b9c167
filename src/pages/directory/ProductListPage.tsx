// Route "/productList": the doctor list for a department chosen elsewhere (find-a-doctor, search).
import { isJsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import type { SubjectModel } from '../../model/lookups';
import type { ScreenProps } from '../../routers/types';
import { DoctorListView } from './doctorList/DoctorListView';
import { START_TITLES, useDoctorList } from './doctorList/useDoctorList';

/** The caller's department list: position 0 is a placeholder, the departments follow. */
function departmentsOf(list: unknown): readonly SubjectModel.Data[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.slice(1).flatMap((d: unknown) => {
    if (!isJsonObject(d)) return [];
    const { id, subjectName } = d;
    if (typeof id !== 'number' || !Number.isInteger(id)) return [];
    return [
      {
        id,
        subjectName: typeof subjectName === 'string' ? subjectName : '',
        subjectDescribe: null,
        subjectPhoto: null,
      },
    ];
  });
}

export default function ProductListPage({ args }: ScreenProps) {
  const id = args?.id;
  const cid = args?.cid;
  const model = useDoctorList({
    kind: 'page',
    // Read on every build: the caller may fill its list after the push.
    departments: () => departmentsOf(args?.list),
    department: typeof id === 'number' && Number.isInteger(id) ? id : 0,
    title: typeof cid === 'string' ? cid : START_TITLES[0],
  });
  return (
    <div className="kw-screen dl-screen" data-testid="product-list-page">
      {backAppBar('医生', PURPLE)}
      <DoctorListView model={model} endMarker offlineView={false} />
    </div>
  );
}
