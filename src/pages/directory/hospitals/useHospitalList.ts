// The hospital tab's state: the applied region, the region panel's two columns, the page request and
// the refresh that clears the region.

import { useCallback, useEffect, useRef, useState } from 'react';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { ErrorCode } from '../../../http/ExceptionHandle';
import type { AnswerEnvelope, FailCallback, QueryParams, SuccessCallback } from '../../../http/types';
import { type PagedList, type PageOutcome, pageRequest, usePagedList } from '../../../kit/usePagedList';
import { HospitalModel } from '../../../model/HospitalModel';
import { ClistModel, findProvModel } from '../../../model/lookups';

export type Hospital = HospitalModel.Data;

/** The applied region; ids are record ids. */
export interface HospitalQuery {
  /** The province whose column was shaded when the city was chosen; 0 is "热门城市". */
  provinceId: number;
  /** The chosen city's own province. */
  cityProvinceId: number;
  /** 0 at opening; none after "全部". */
  cityId: number | null;
  /** The refresh's page 1: any failure of it shows the offline view. */
  refreshed?: boolean;
}

export const OPENING_REGION: HospitalQuery = { provinceId: 0, cityProvinceId: 0, cityId: 0 };

/** The three shapes of the page request: all hospitals, one province (0: all), one city. */
export function hospitalParams(page: number, q: HospitalQuery): QueryParams {
  if (q.provinceId === 0 && q.cityId === 0) return { page };
  if (q.cityId === null) return { page, provinceId: q.provinceId };
  return { page, provinceId: q.cityProvinceId, cityId: q.cityId };
}

export interface RegionRow {
  id: number;
  text: string;
}

export interface CityRow extends RegionRow {
  provinceId: number;
}

export const HOT_CITIES = '热门城市';
export const ALL_CITIES = '全部';

type Send = (fail: FailCallback, success: SuccessCallback) => void;

/** A lookup's list from a code-200 answer the model reads; nothing otherwise. */
function lookup<T>(
  send: Send,
  model: { fromJson(json: unknown): { ok: true; value: { data: T[] | null } } | { ok: false; error: string } },
): Promise<T[] | undefined> {
  return new Promise((resolve) => {
    send(
      (code) => {
        LogUtils.e(`region lookup failed: ${code}`);
        resolve(undefined);
      },
      (answer: AnswerEnvelope) => {
        if (answer.code !== 200) return resolve(undefined);
        const read = model.fromJson(answer);
        resolve(read.ok ? (read.value.data ?? undefined) : undefined);
      },
    );
  });
}

export interface HospitalList {
  list: PagedList<Hospital, HospitalQuery>;
  /** The offline view stands in for the list. */
  offline: boolean;
  /** Row 0 is "热门城市". */
  provinceRows: readonly RegionRow[];
  /** The shaded province; its cities fill the right column. */
  shadedProvince: number;
  /** Row 0 is "全部". */
  cityRows: readonly CityRow[];
  isAppliedCity(row: CityRow, index: number): boolean;
  tapProvince(row: RegionRow): void;
  chooseCity(row: CityRow, index: number): void;
  refresh(): void;
}

export function useHospitalList(): HospitalList {
  const load = useCallback(async (page: number, q: HospitalQuery): Promise<PageOutcome<Hospital>> => {
    const outcome = await pageRequest<Hospital>(
      (fail, success) => DataUtils.findAllOrRegionHospital(hospitalParams(page, q), fail, success),
      HospitalModel,
    );
    if (outcome.kind !== 'failed') return outcome;
    LogUtils.e(`hospital page ${page} failed: ${outcome.code}`);
    // a refresh that fails shows the offline view, whatever the failure
    return q.refreshed && page === 1 ? { kind: 'failed', code: ErrorCode.NETWORK } : outcome;
  }, []);
  const list = usePagedList<Hospital, HospitalQuery>({ load, query: OPENING_REGION });

  const [provinces, setProvinces] = useState<ClistModel.Data[]>([]);
  const [cities, setCities] = useState<findProvModel.Data[]>([]);
  const [shadedProvince, setShadedProvince] = useState(0);
  // Only the newest ask of each column is shown: a late answer of an earlier refresh or province is dropped.
  const provinceAsk = useRef(0);
  const cityAsk = useRef(0);
  const alive = useRef(true);

  const loadProvinces = () => {
    const ask = ++provinceAsk.current;
    void lookup(DataUtils.findAllProvince, ClistModel).then((rows) => {
      if (!alive.current || ask !== provinceAsk.current || !rows) return;
      setProvinces([{ id: 0, provinceName: '全国' }, ...rows]);
    });
  };
  const loadCities = (province: number) => {
    const ask = ++cityAsk.current;
    const send: Send =
      province === 0
        ? DataUtils.findHotCity
        : (fail, success) => DataUtils.findProvinceCity({ provinceId: province }, fail, success);
    void lookup(send, findProvModel).then((rows) => {
      if (!alive.current || ask !== cityAsk.current || !rows) return;
      setCities([{ id: 0, cityName: '全国', provinceId: province }, ...rows]);
    });
  };

  useEffect(() => {
    alive.current = true;
    // Once per screen life, also when StrictMode runs the effect twice.
    if (provinceAsk.current === 0) {
      loadProvinces();
      loadCities(0);
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const provinceRows: RegionRow[] = provinces.map((p, i) => ({
    id: p.id ?? 0,
    text: i === 0 ? HOT_CITIES : (p.provinceName ?? ''),
  }));
  const cityRows: CityRow[] = cities.map((c, i) => ({
    id: c.id ?? 0,
    provinceId: c.provinceId ?? 0,
    text: i === 0 ? ALL_CITIES : (c.cityName ?? ''),
  }));
  const { query } = list;

  return {
    list,
    offline: list.offline,
    provinceRows,
    shadedProvince,
    cityRows,
    isAppliedCity: (row, index) =>
      query.provinceId === shadedProvince && (index === 0 ? (query.cityId ?? 0) === 0 : row.id === query.cityId),
    tapProvince(row) {
      setShadedProvince(row.id);
      loadCities(row.id);
    },
    chooseCity(row, index) {
      list.reload(
        index === 0
          ? { provinceId: shadedProvince, cityProvinceId: shadedProvince, cityId: null }
          : { provinceId: shadedProvince, cityProvinceId: row.provinceId, cityId: row.id },
      );
    },
    refresh() {
      setShadedProvince(0);
      loadProvinces();
      loadCities(0);
      list.reload({ ...OPENING_REGION, refreshed: true });
    },
  };
}
