// Tab page "医生": every doctor, page by page, under the department, region and sort filters.
import { PURPLE } from '../../kit/colors';
import { DoctorListView } from '../directory/doctorList/DoctorListView';
import { useDoctorList } from '../directory/doctorList/useDoctorList';

export default function CategoryPage() {
  const model = useDoctorList({ kind: 'tab' });
  return (
    <div className="kw-screen dl-screen" data-testid="tab-CategoryPage">
      {/* a tab page has nothing to go back to: the title alone */}
      <div className="kw-appbar" style={{ background: PURPLE }}>
        <div className="dl-tab-bar">医生</div>
      </div>
      <DoctorListView model={model} endMarker={false} offlineView />
    </div>
  );
}
