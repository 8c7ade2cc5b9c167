// The drop-down filter bar of the doctor lists: department, region and sort panels.
import Dropdown, { type DropdownRef } from 'antd-mobile/es/components/dropdown';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import { useRef } from 'react';
import type { DoctorList, PanelRow } from './useDoctorList';
import './doctorList.css';

/**
 * Shared by the department and region panels, whatever their row count, so a panel keeps its size
 * when the right column fills or empties.
 */
const PANEL_HEIGHT = 400;
/**
 * Multiplied by the number of options: the five sort options make a panel 200 high.
 */
const SORT_ROW_HEIGHT = 40;

/** The left column of a two-column panel: the chosen row is shaded. */
function LeftColumn({
  rows,
  chosen,
  onTap,
}: {
  rows: readonly PanelRow[];
  /**
   * A row id, not a position. Ids must differ within a column, because they serve as React keys
   * and decide the shading.
   */
  chosen: number;
  onTap(row: PanelRow): void;
}) {
  return (
    <div className="dl-col-left">
      {rows.map((row) => (
        <div key={row.id} className={row.id === chosen ? 'dl-row dl-row-on' : 'dl-row'} onClick={() => onTap(row)}>
          {row.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps no filter state of its own: titles, rows and marks are read from the model, and taps go
 * back to it. The one thing held here is the handle that closes the open panel.
 */
export function DoctorFilterBar({ model }: { model: DoctorList }) {
  const bar = useRef<DropdownRef>(null);
  const close = () => bar.current?.close();
  const { titles } = model;
  // Follows the row last tapped on the left, not the filter in force. After a tap on department 11
  // the right column shows although the list still runs on the earlier query. Department 0 has no
  // right column.
  const showRight = model.panelDepartment !== 0;
  return (
    <Dropdown ref={bar} className="dl-filter">
      <Dropdown.Item key="department" title={titles[0]}>
        <div className="dl-panel" style={{ height: PANEL_HEIGHT }} data-testid="department-panel">
          <LeftColumn
            rows={model.departmentRows}
            chosen={model.panelDepartment}
            onTap={(row) => {
              // "全科" is a choice of its own; any other department only opens its right column
              if (row.id === 0) close();
              // Runs for each row: it moves the shading and requests that department's
              // sub-departments. Only id 0 also changes the query and reloads the list.
              model.tapDepartment(row);
            }}
          />
          <div className="dl-col-right">
            {showRight ? (
              <div
                className={`dl-row dl-row-right dl-row-short${model.allSubdepartmentsChosen ? ' dl-text-on' : ''}`}
                onClick={() => {
                  // This is where a department other than 0 takes effect: with 11 shaded, the
                  // model puts 11 into the query and that row's text into the bar's title.
                  close();
                  model.chooseAllSubdepartments();
                }}
              >
                全部科室
              </div>
            ) : null}
          </div>
        </div>
      </Dropdown.Item>
      <Dropdown.Item key="region" title={titles[1]}>
        <div className="dl-panel" style={{ height: PANEL_HEIGHT }} data-testid="region-panel">
          <LeftColumn rows={model.provinceRows} chosen={model.chosenProvince} onTap={model.tapProvince} />
          <div className="dl-col-right">
            {model.cityRows.map((row, i) => (
              <div
                key={row.id}
                className={`dl-row dl-row-right${model.isAppliedCity(row) ? ' dl-text-on' : ''}`}
                onClick={() => {
                  // The position goes along with the row because position 0 is "全部": it sends no
                  // city and puts the province's name in the title. A later row sends its own id,
                  // such as 4403 under province 44, and shows the city's name.
                  close();
                  model.chooseCity(row, i);
                }}
              >
                {row.text}
              </div>
            ))}
          </div>
        </div>
      </Dropdown.Item>
      <Dropdown.Item key="sort" title={titles[2]}>
        <div style={{ height: SORT_ROW_HEIGHT * model.sortOptions.length }} data-testid="sort-panel">
          {model.sortOptions.map((option, i) => (
            <div
              key={option.name}
              className="dl-sort-row"
              onClick={() => {
                // The model needs the position to find the option's sort key. An option without a
                // key still closes the panel, moves the check mark and changes the title, but the
                // list is not reloaded.
                close();
                model.chooseSort(i);
              }}
            >
              <span className={option.selected ? 'dl-sort-name dl-text-on' : 'dl-sort-name'}>{option.name}</span>
              <span className="dl-sort-check">{option.selected ? <CheckOutline /> : null}</span>
            </div>
          ))}
        </div>
      </Dropdown.Item>
    </Dropdown>
  );
}
