// The three-wheel region picker of the patient form: province, city, district. The division data is a
// chunk of its own, loaded when the picker first opens.
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { KwPickerTool, type WheelRow } from '../../picker_tool/Picker_Tool';

type AreaList = {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
};

export const START_PROVINCE = '110000';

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

let loaded: Promise<Regions> | undefined;

function loadRegions(): Promise<Regions> {
  loaded ??= import('@vant/area-data').then((m) => regionsOf(m.areaList));
  // a failed load may be tried again on the next opening
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

const first = (rows: WheelRow[]) => rows[0]?.value ?? '';

/** A selection whose city lies in its province and whose district in its city. */
export function settle(regions: Regions, previous: PickerValue[], next: PickerValue[]): string[] {
  const province = String(next[0] ?? START_PROVINCE);
  const cities = regions.citiesOf(province);
  let city = String(next[1] ?? '');
  if (province !== previous[0] || !cities.some((c) => c.value === city)) city = first(cities);
  const districts = regions.districtsOf(city);
  let district = String(next[2] ?? '');
  if (city !== previous[1] || !districts.some((d) => d.value === district)) district = first(districts);
  return [province, city, district];
}

/** Opens the picker at Beijing; "确定" answers the three names joined. Rejects when the data cannot load. */
export async function showRegionPicker(onChosen: (city: string) => void): Promise<void> {
  const regions = await loadRegions();
  const initial = settle(regions, [], [START_PROVINCE]);
  KwPickerTool.openModalPicker(
    (selected) => {
      const [p, c] = selected.length === 3 ? selected : initial;
      return [regions.provinces, regions.citiesOf(String(p)), regions.districtsOf(String(c))];
    },
    (selected) => onChosen(selected.map((code) => regions.nameOf(String(code))).join('')),
    undefined,
    { selecteds: initial, adjust: (previous, next) => settle(regions, previous, next) },
  );
}
