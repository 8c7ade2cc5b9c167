// The province–city–district picker on the wheel sheet of the pickers. The division table is a package's
// data, loaded on the first opening in a chunk of its own so that the forms using it stay small.
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { KwToast } from './KwToast';
import { openWheelSheet, type WheelRow } from './KwWheelSheet';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface Regions {
  provinces: WheelRow[];
  citiesOf(province: string): WheelRow[];
  districtsOf(city: string): WheelRow[];
  nameOf(code: string): string;
}

/** Wheels from six-digit division codes: a city shares its province's first two digits, a district its city's four. */
export function regionsOf(list: AreaList): Regions {
  const rows = (map: Record<string, string>, prefix = '') =>
    Object.entries(map)
      .filter(([code]) => code.startsWith(prefix))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([value, label]) => ({ value, label }));
  const names = { ...list.province_list, ...list.city_list, ...list.county_list };
  return {
    provinces: rows(list.province_list),
    citiesOf: (province) => rows(list.city_list, province.slice(0, 2)),
    districtsOf: (city) => rows(list.county_list, city.slice(0, 4)),
    nameOf: (code) => names[code] ?? '',
  };
}

const first = (rows: WheelRow[]) => rows[0]?.value ?? '';

/** A selection whose city lies in its province and whose district in its city; an unknown province is the first. */
export function settle(regions: Regions, next: PickerValue[]): string[] {
  const within = (rows: WheelRow[], value: PickerValue | undefined) =>
    rows.some((r) => r.value === value) ? String(value) : first(rows);
  const province = within(regions.provinces, next[0]);
  const city = within(regions.citiesOf(province), next[1]);
  return [province, city, within(regions.districtsOf(city), next[2])];
}

// A selection already settled is handed back as it came: a new array would make the wheels take it
// again and drop a turn made meanwhile.
const same = (a: PickerValue[], b: PickerValue[]) => a.length === b.length && a.every((v, i) => v === b[i]);

let loaded: Promise<Regions> | undefined;

function loadRegions(): Promise<Regions> {
  loaded ??= import('@vant/area-data').then((m) => regionsOf(m.areaList));
  // A failed load may succeed on the next opening.
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

export interface RegionPickerOptions {
  /** Division code of the province the wheels open at; the first province when absent or unknown. */
  startProvince?: string;
}

export const KwRegionPicker = {
  /**
   * Opens the picker; "确定" reports the chosen names, province first, and empty names are left out.
   * "取消" reports nothing. A table that does not load is told by a toast, and the next opening tries again.
   */
  async open(onChosen: (names: string[]) => void, options: RegionPickerOptions = {}): Promise<void> {
    let regions: Regions;
    try {
      regions = await loadRegions();
    } catch (error) {
      LogUtils.e(`region table did not load: ${describeError(error)}`);
      KwToast.showError('地区加载失败，请重试');
      return;
    }
    const initial = settle(regions, [options.startProvince ?? null]);
    openWheelSheet(
      (selected) => {
        const [p, c] = selected.length === 3 ? selected : initial;
        return [regions.provinces, regions.citiesOf(String(p)), regions.districtsOf(String(c))];
      },
      (selected) => {
        const names = selected.map((code) => regions.nameOf(String(code))).filter((name) => name !== '');
        if (names.length > 0) onChosen(names);
      },
      undefined,
      {
        selecteds: initial,
        adjust: (_, next) => {
          const settled = settle(regions, next);
          return same(settled, next) ? next : settled;
        },
      },
    );
  },
};
