/*
 * Runs useHospitalList against a stubbed DataUtils whose calls stay open, so a test decides when
 * and in which order the hook's requests are answered. beforeEach routes the four calls through
 * hold, which files their callbacks in the shared held map under an operation name, and answer
 * completes one of them by its position. opened brings the hook to the point where provinces and
 * hot cities have arrived while hospital request 0 is still pending, so later indexes count on
 * from there. hospitalParams is pure and is checked without the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { DataUtils } from '../../../data/DataUtils';
import type { AnswerEnvelope, FailCallback, QueryParams, SuccessCallback } from '../../../http/types';
import { type HospitalQuery, hospitalParams, OPENING_REGION, useHospitalList } from './useHospitalList';

// Vitest hoists this mock above the imports, so the hook module receives these stubs; beforeEach
// gives them their behaviour.
vi.mock('../../../data/DataUtils', () => ({
  DataUtils: {
    findAllOrRegionHospital: vi.fn(),
    findAllProvince: vi.fn(),
    findHotCity: vi.fn(),
    findProvinceCity: vi.fn(),
  },
}));

/** Requests held open until the test answers them. */
interface Held {
  params?: QueryParams;
  fail: FailCallback;
  success: SuccessCallback;
}
const held: Record<string, Held[]> = {};
/**
 * Tells two call shapes apart by the first argument: findAllProvince(fail, success) starts with a
 * function, findAllOrRegionHospital(params, fail, success) does not, so the callbacks sit one
 * place further on.
 */
const hold = (op: string) => (a: unknown, b?: unknown, c?: unknown) => {
  const withParams = typeof a !== 'function';
  held[op] = held[op] ?? [];
  held[op].push(
    withParams
      ? { params: a as QueryParams, fail: b as FailCallback, success: c as SuccessCallback }
      : { fail: a as FailCallback, success: b as SuccessCallback },
  );
};
const ok = (data: unknown[]): AnswerEnvelope => ({ code: 200, msg: '', data });
/**
 * The async act also lets the promise inside lookup settle, so the rows are in state before the
 * next assertion. An index with no request does nothing here, because of the optional chain.
 */
const answer = async (op: string, index: number, data: unknown[]) => {
  await act(async () => held[op]?.[index]?.success(ok(data)));
};

const PROVINCES = [
  { id: 11, provinceName: '北京市' },
  { id: 51, provinceName: '四川省' },
];
const HOT = [{ id: 5101, cityName: '成都市', provinceId: 51 }];
const SICHUAN = [
  { id: 5101, cityName: '成都市', provinceId: 51 },
  { id: 5107, cityName: '绵阳市', provinceId: 51 },
];
const BEIJING = [{ id: 1101, cityName: '北京市', provinceId: 11 }];

beforeEach(() => {
  // Emptied in place because hold and the tests share this one object; a leftover entry would
  // shift the request indexes of the next test.
  for (const key of Object.keys(held)) delete held[key];
  vi.mocked(DataUtils.findAllOrRegionHospital).mockImplementation(hold('hospitals'));
  vi.mocked(DataUtils.findAllProvince).mockImplementation(hold('provinces'));
  vi.mocked(DataUtils.findHotCity).mockImplementation(hold('hot'));
  vi.mocked(DataUtils.findProvinceCity).mockImplementation(hold('cities'));
});

describe('hospital page request', () => {
  it.each<[string, HospitalQuery, QueryParams]>([
    ['the opening region sends the page alone', OPENING_REGION, { page: 2 }],
    [
      '"全部" under the hot cities sends province 0',
      { provinceId: 0, cityProvinceId: 0, cityId: null },
      { page: 2, provinceId: 0 },
    ],
    [
      '"全部" under a province sends its id',
      { provinceId: 51, cityProvinceId: 51, cityId: null },
      { page: 2, provinceId: 51 },
    ],
    [
      'a hot city sends its own province and id',
      { provinceId: 0, cityProvinceId: 44, cityId: 4403 },
      { page: 2, provinceId: 44, cityId: 4403 },
    ],
  ])('%s', (_name, query, expected) => {
    expect(hospitalParams(2, query)).toEqual(expected);
  });
});

describe('the region panel', () => {
  async function opened() {
    const hook = renderHook(() => useHospitalList());
    await answer('provinces', 0, PROVINCES);
    await answer('hot', 0, HOT);
    return hook;
  }

  it('a province tap loads its cities by id and leaves the applied region alone', async () => {
    const { result } = await opened();
    expect(result.current.provinceRows.map((r) => r.text)).toEqual(['热门城市', '北京市', '四川省']);
    act(() => result.current.tapProvince({ id: 51, text: '四川省' }));
    expect(held.cities?.[0]?.params).toEqual({ provinceId: 51 });
    await answer('cities', 0, SICHUAN);
    expect(result.current.shadedProvince).toBe(51);
    expect(result.current.cityRows.map((r) => r.text)).toEqual(['全部', '成都市', '绵阳市']);
    expect(result.current.list.query).toEqual(OPENING_REGION);
    expect(held.hospitals).toHaveLength(1);

    // Index 2 is 绵阳市 under the shaded province 51, so the applied query has cityId 5107 and the
    // reload starts again at page 1.
    act(() => result.current.chooseCity(result.current.cityRows[2]!, 2));
    expect(held.hospitals?.[1]?.params).toEqual({ page: 1, provinceId: 51, cityId: 5107 });
    expect(result.current.isAppliedCity(result.current.cityRows[2]!, 2)).toBe(true);
    // shown under another province, the applied city is not coloured
    act(() => result.current.tapProvince({ id: 11, text: '北京市' }));
    await answer('cities', 1, BEIJING);
    expect(result.current.cityRows.some((r, i) => result.current.isAppliedCity(r, i))).toBe(false);
  });

  it('drops the cities of a province that is no longer shaded', async () => {
    const { result } = await opened();
    act(() => result.current.tapProvince({ id: 51, text: '四川省' }));
    act(() => result.current.tapProvince({ id: 11, text: '北京市' }));
    // The hot cities were ask 1, 四川省 ask 2 and 北京市 ask 3. The answer for 北京市 matches the current
    // ask; the one for 四川省 comes later with ask 2 and is dropped.
    await answer('cities', 1, BEIJING);
    await answer('cities', 0, SICHUAN);
    expect(result.current.shadedProvince).toBe(11);
    expect(result.current.cityRows.map((r) => r.text)).toEqual(['全部', '北京市']);
  });

  it('a refresh clears the region and replaces the columns, whatever order the answers come in', async () => {
    const { result } = await opened();
    act(() => result.current.tapProvince({ id: 51, text: '四川省' }));
    await answer('cities', 0, SICHUAN);
    act(() => result.current.chooseCity(result.current.cityRows[0]!, 0));
    expect(held.hospitals?.at(-1)?.params).toEqual({ page: 1, provinceId: 51 });

    act(() => result.current.refresh());
    act(() => result.current.refresh());
    expect(held.hospitals?.at(-1)?.params).toEqual({ page: 1 });
    expect(result.current.shadedProvince).toBe(0);
    // the second refresh answers first; the first one's late answer is not added to it
    await answer('provinces', 2, PROVINCES);
    // Opening was province ask 1 and the refreshes were 2 and 3, so this extra 广东省 row belongs to
    // ask 2 and must not appear.
    await answer('provinces', 1, [...PROVINCES, { id: 44, provinceName: '广东省' }]);
    expect(result.current.provinceRows.map((r) => r.text)).toEqual(['热门城市', '北京市', '四川省']);
    await answer('hot', 2, HOT);
    expect(result.current.cityRows.map((r) => r.text)).toEqual(['全部', '成都市']);
  });

  it('a failed refresh shows the offline view; a failed later page the retry row', async () => {
    const { result } = await opened();
    await act(async () => held.hospitals?.[0]?.success(ok(Array.from({ length: 10 }, (_, i) => ({ id: i })))));
    act(() => result.current.list.loadMore());
    // This query has no refreshed flag, so load passes the failure on unchanged and the rows
    // already shown stay in place of the offline view.
    await act(async () => held.hospitals?.[1]?.fail(1004));
    expect([result.current.offline, result.current.list.failed]).toEqual([false, true]);

    act(() => result.current.refresh());
    // Page 1 of a refreshed query: load turns whatever code arrives into ErrorCode.NETWORK, which
    // the list reports as offline.
    await act(async () => held.hospitals?.[2]?.fail(1003));
    expect(result.current.offline).toBe(true);
  });
});
