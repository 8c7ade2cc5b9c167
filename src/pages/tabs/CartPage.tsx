// Tab page "医院": the platform's hospitals, page by page, narrowed to a province or a city through the
// region panel; a tap opens the hospital page.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useState } from 'react';
import { PURPLE } from '../../kit/colors';
import { OfflineView } from '../../kit/OfflineView';
import { PagedListBody } from '../../kit/PagedListBody';
import { Navigator } from '../../routers/Navigator';
import { HospitalRow, hospitalRowHeight } from '../directory/hospitals/HospitalRow';
import { RegionPanel } from '../directory/hospitals/RegionPanel';
import { type Hospital, useHospitalList } from '../directory/hospitals/useHospitalList';
import '../directory/hospitals/hospitals.css';

function openHospital(hospital: Hospital) {
  void Navigator.open('/doctorConten', { doctorList: hospital });
}

const rowKey = (hospital: Hospital, index: number) => `${hospital.id ?? 'x'}-${index}`;
const LIST_CLASSES = { scroll: 'hl-scroll', rows: 'hl-rows', footer: 'hl-footer' };

export default function CartPage() {
  const model = useHospitalList();
  const { list } = model;
  const [panelOpen, setPanelOpen] = useState(false);
  const renderRow = useCallback((h: Hospital) => <HospitalRow hospital={h} onOpen={openHospital} />, []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  // The indicator closes once the request is sent; it does not wait for the answer.
  const onRefresh = async () => model.refresh();

  return (
    <div className="kw-screen hl-screen" data-testid="tab-CartPage">
      {/* a tab page has nothing to go back to: the title and the panel's action */}
      <div className="kw-appbar" style={{ background: PURPLE }}>
        <div className="hl-tab-bar">
          医院
          <button type="button" className="hl-filter-action" onClick={() => setPanelOpen(true)}>
            筛选医院
          </button>
        </div>
      </div>
      <div className="hl-refresh">
        <PullToRefresh onRefresh={onRefresh}>
          {model.offline ? (
            <OfflineView onRefresh={model.refresh} />
          ) : (
            <PagedListBody
              list={list}
              empty={
                <div className="hl-empty">
                  <img src="images/meiyou.png" alt="" />
                </div>
              }
              rowHeight={hospitalRowHeight()}
              rowKey={rowKey}
              renderRow={renderRow}
              className={LIST_CLASSES}
              testId="hospital-list"
            />
          )}
        </PullToRefresh>
      </div>
      <RegionPanel model={model} open={panelOpen} onClose={closePanel} />
    </div>
  );
}
