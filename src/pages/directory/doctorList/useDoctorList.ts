// The doctor lists' shared state: the filter values, the lookups that fill the three panels, the
// page request and the refresh. The doctor tab and the doctor list page differ only in `variant`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import type { AnswerEnvelope, QueryParams } from '../../../http/types';
import { type PagedList, type PageOutcome, pageRequest, usePagedList } from '../../../kit/usePagedList';
import { ClistModel, findProvModel, findSubModel, SubjectModel } from '../../../model/lookups';
import { ProductModel } from '../../../model/ProductModel';

export type Doctor = ProductModel.Data;

/** The filters every page request carries. Ids are record ids; 0 means no filter. */
export interface DoctorQuery {
  subjectId: number;
  provinceId: number;
  /** 0 at start; none once "全部" of a province was chosen. */
  cityId: number | null;
  sortRule: string;
  /** The list page's refresh sends its page 1 without the sub-department parameter. */
  refreshed?: boolean;
}

export interface PanelRow {
  id: number;
  text: string;
}

export interface SortCondition {
  name: string;
  selected: boolean;
}

/** The sort options and the key each sends; the two without a key only move the check mark. */
export const SORT_OPTIONS: readonly { name: string; key: string | null }[] = [
  { name: '默认排序', key: null },
  { name: '接诊人次从多到少', key: 'consultationTotal' },
  { name: '好评率从高到低', key: null },
  { name: '价高从高到低', key: 'imageTextPrice' },
  { name: '响应时间从短到长', key: 'receptionTime' },
];

export const START_TITLES = ['全科', '全国', '排序'] as const;
const ALL_DEPARTMENTS = '全科';
const HOT_CITIES = '热门城市';
const ALL_CITIES = '全部';

export type DoctorListVariant =
  /** The doctor tab: its own department lookup, an offline view, lookups again on refresh. */
  | { kind: 'tab' }
  /** The doctor list page: the caller's departments and department, the end marker. */
  | { kind: 'page'; departments: () => readonly SubjectModel.Data[] | null; department: number; title: string };

/** 0 goes out as an empty text; none as a null value, which the request layer leaves out. */
const idParam = (id: number | null): string | number | null => (id === null ? null : id === 0 ? '' : id);

/**
 * The sub-department sent by the list page: the id of the last sub-department whose name equals
 * the last department choice; none when no record matches.
 */
export function subdirectoryParam(
  records: readonly findSubModel.Data[] | null,
  chosenTitle: string | null,
): string | number | null {
  const match = records?.filter((r) => r.subdirectorySubjectName === chosenTitle).at(-1);
  return match ? idParam(match.id ?? 0) : null;
}

export function doctorParams(page: number, q: DoctorQuery, subdirectory?: string | number | null): QueryParams {
  const params: QueryParams = { page, subjectId: idParam(q.subjectId) };
  if (subdirectory !== undefined) params.subdirectorySubjectId = subdirectory;
  params.provinceId = idParam(q.provinceId);
  params.cityId = idParam(q.cityId);
  params.sortRule = q.sortRule;
  return params;
}

/** Runs a lookup; hands on the list of a code-200 answer that the model reads. */
function lookup<T>(
  send: (fail: (code: number) => void, success: (answer: AnswerEnvelope) => void) => void,
  model: { fromJson(json: unknown): { ok: true; value: { data: T[] | null } } | { ok: false; error: string } },
  apply: (rows: T[]) => void,
  onFail?: (code: number) => void,
): void {
  send(
    (code) => onFail?.(code),
    (answer) => {
      if (answer.code !== 200) return;
      const read = model.fromJson(answer);
      if (!read.ok) LogUtils.e(`lookup answer unreadable: ${read.error}`);
      else if (read.value.data) apply(read.value.data);
    },
  );
}

export interface DoctorList {
  list: PagedList<Doctor, DoctorQuery>;
  titles: readonly [string, string, string];
  /** Department column: "全科" first; no rows until the departments are known. */
  departmentRows: readonly PanelRow[];
  /** The department whose row is shaded and whose right column shows. */
  panelDepartment: number;
  allSubdepartmentsChosen: boolean;
  provinceRows: readonly PanelRow[];
  chosenProvince: number;
  cityRows: readonly PanelRow[];
  /** The applied city's row in the city column, when it stands in the shown column. */
  isAppliedCity(row: PanelRow): boolean;
  sortOptions: readonly SortCondition[];
  tapDepartment(row: PanelRow): void;
  chooseAllSubdepartments(): void;
  tapProvince(row: PanelRow): void;
  chooseCity(row: PanelRow, index: number): void;
  chooseSort(index: number): void;
  refresh(): void;
}

export function useDoctorList(variant: DoctorListVariant): DoctorList {
  const isTab = variant.kind === 'tab';
  const startDepartment = isTab ? 0 : variant.department;
  const [titles, setTitles] = useState<[string, string, string]>(
    isTab ? [...START_TITLES] : [variant.title, START_TITLES[1], START_TITLES[2]],
  );
  const [departments, setDepartments] = useState<readonly SubjectModel.Data[] | null>(null);
  const [panelDepartment, setPanelDepartment] = useState(startDepartment);
  const [chosenSub, setChosenSub] = useState({ row: -1, under: 0 });
  const subRecords = useRef<findSubModel.Data[] | null>(null);
  const chosenTitle = useRef<string | null>(null);
  const [provinces, setProvinces] = useState<ClistModel.Data[]>([]);
  const [chosenProvince, setChosenProvince] = useState(0);
  const [cities, setCities] = useState<findProvModel.Data[]>([]);
  const [sortOptions, setSortOptions] = useState<SortCondition[]>(() =>
    SORT_OPTIONS.map((o, i) => ({ name: o.name, selected: i === 0 })),
  );

  const load = useCallback(
    (page: number, q: DoctorQuery): Promise<PageOutcome<Doctor>> => {
      const sub =
        isTab || (q.refreshed && page === 1) ? undefined : subdirectoryParam(subRecords.current, chosenTitle.current);
      return pageRequest<Doctor>(
        (fail, success) => DataUtils.findRASDoctor(doctorParams(page, q, sub), fail, success),
        ProductModel,
      ).then((outcome) => {
        if (outcome.kind === 'failed') LogUtils.e(`doctor page ${page} failed: ${outcome.code}`);
        return outcome;
      });
    },
    [isTab],
  );
  const list = usePagedList<Doctor, DoctorQuery>({
    load,
    query: { subjectId: startDepartment, provinceId: 0, cityId: 0, sortRule: '' },
  });
  const { reload } = list;
  const queryRef = useRef(list.query);
  queryRef.current = list.query;
  const apply = (change: Partial<DoctorQuery>) => reload({ ...queryRef.current, refreshed: false, ...change });
  const setTitle = (index: 0 | 1 | 2, text: string) =>
    setTitles((t) => {
      const next: [string, string, string] = [...t];
      next[index] = text;
      return next;
    });

  const loadSubdepartments = (department: number) =>
    lookup(
      (fail, ok) => DataUtils.findSubdirectorySubject({ id: department }, fail, ok),
      findSubModel,
      (rows) => {
        // A local entry without a name leads the list, as the server's own lists have none.
        subRecords.current = [{ id: 0, subdirectorySubjectName: null, subjectId: department }, ...rows];
      },
      (code) => LogUtils.e(`sub-departments failed: ${code}`),
    );
  const loadDepartments = () => lookup(DataUtils.findAllSubject, SubjectModel, setDepartments);
  const loadProvinces = () =>
    lookup(DataUtils.findAllProvince, ClistModel, (rows) => setProvinces([{ id: 0, provinceName: '全国' }, ...rows]));
  const loadHotCities = () => {
    if (isTab) setCities([]);
    lookup(DataUtils.findHotCity, findProvModel, (rows) =>
      setCities([{ id: 0, cityName: '全国', provinceId: 0 }, ...rows]),
    );
  };
  const loadCitiesOf = (province: number) =>
    lookup(
      (fail, ok) => DataUtils.findProvinceCity({ provinceId: province }, fail, ok),
      findProvModel,
      (rows) => setCities([{ id: 0, cityName: '全国', provinceId: province }, ...rows]),
    );

  const started = useRef(false);
  useEffect(() => {
    // Once per screen life, also when StrictMode runs the effect twice.
    if (started.current) return;
    started.current = true;
    loadSubdepartments(startDepartment);
    loadProvinces();
    loadHotCities();
    if (isTab) loadDepartments();
  }, []);

  const shownDepartments = isTab ? departments : variant.departments();
  const departmentRows: PanelRow[] = shownDepartments
    ? [
        { id: 0, text: ALL_DEPARTMENTS },
        ...shownDepartments.flatMap((d) => (typeof d.id === 'number' ? [{ id: d.id, text: d.subjectName ?? '' }] : [])),
      ]
    : [];
  const provinceRows: PanelRow[] = provinces.map((p, i) => ({
    id: p.id ?? 0,
    text: i === 0 ? HOT_CITIES : (p.provinceName ?? ''),
  }));
  const cityRows: PanelRow[] = cities.map((c, i) => ({
    id: c.id ?? 0,
    text: i === 0 ? ALL_CITIES : (c.cityName ?? ''),
  }));

  const chooseDepartment = (department: number, text: string) => {
    setTitle(0, text);
    chosenTitle.current = text;
    apply({ subjectId: department });
  };

  return {
    list,
    titles,
    departmentRows,
    panelDepartment,
    allSubdepartmentsChosen: chosenSub.row === 0 && chosenSub.under === panelDepartment,
    provinceRows,
    chosenProvince,
    cityRows,
    isAppliedCity: (row) => list.query.provinceId === chosenProvince && row.id === (list.query.cityId ?? 0),
    sortOptions,
    tapDepartment(row) {
      setPanelDepartment(row.id);
      loadSubdepartments(row.id);
      if (row.id === 0) chooseDepartment(0, ALL_DEPARTMENTS);
    },
    chooseAllSubdepartments() {
      setChosenSub({ row: 0, under: panelDepartment });
      const row = departmentRows.find((r) => r.id === panelDepartment);
      chooseDepartment(panelDepartment, row ? row.text : titles[0]);
    },
    tapProvince(row) {
      setChosenProvince(row.id);
      if (row.id === 0) loadHotCities();
      else loadCitiesOf(row.id);
    },
    chooseCity(row, index) {
      const province = provinceRows.find((r) => r.id === chosenProvince);
      setTitle(1, index === 0 ? (province?.text ?? HOT_CITIES) : row.text);
      apply({ provinceId: chosenProvince, cityId: index === 0 ? null : row.id });
    },
    chooseSort(index) {
      const option = SORT_OPTIONS[index];
      if (!option) return;
      setSortOptions((all) => all.map((o, i) => ({ ...o, selected: i === index })));
      setTitle(2, option.name);
      if (option.key !== null) apply({ sortRule: option.key });
    },
    refresh() {
      setPanelDepartment(0);
      setTitles([...START_TITLES]);
      reload({ subjectId: 0, provinceId: 0, cityId: 0, sortRule: queryRef.current.sortRule, refreshed: true });
      if (!isTab) return;
      loadSubdepartments(0);
      setDepartments(null);
      loadProvinces();
      loadHotCities();
      loadDepartments();
      setChosenProvince(0);
    },
  };
}
