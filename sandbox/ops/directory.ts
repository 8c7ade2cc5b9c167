import { doctors, publicDoctor, type Row, regions, subdirectories, subjects } from '../db';
import { fail, ok, page } from '../envelope';
import type { Ops, SandboxRequest } from '../types';

// The doctor directory: filtered doctor pages and the lookups of the filter panels.

interface City {
  id: number;
  provinceId: number;
  cityName: string;
}

/** An id filter: absent or empty means no filter; anything but a whole number is refused. */
function idFilter(req: SandboxRequest, key: string): number | undefined | 'bad' {
  const raw = req.query[key];
  if (raw === undefined || raw === '') return undefined;
  return /^-?\d+$/.test(raw) ? Number(raw) : 'bad';
}

const SORTS: Record<string, (a: Row, b: Row) => number> = {
  consultationTotal: (a, b) => Number(b.consultationTotal ?? 0) - Number(a.consultationTotal ?? 0),
  imageTextPrice: (a, b) => Number(b.imageTextPrice ?? 0) - Number(a.imageTextPrice ?? 0),
  receptionTime: (a, b) => Number(a.receptionTime ?? 0) - Number(b.receptionTime ?? 0),
};

function findRASDoctor(req: SandboxRequest) {
  const filters = {
    subjectId: idFilter(req, 'subjectId'),
    subdirectorySubjectId: idFilter(req, 'subdirectorySubjectId'),
    provinceId: idFilter(req, 'provinceId'),
    cityId: idFilter(req, 'cityId'),
  };
  if (Object.values(filters).includes('bad')) return fail(400, '参数错误');
  // Only certified doctors are listed.
  let rows = doctors().filter((d) => d.role === 2);
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined) rows = rows.filter((d) => d[key] === value);
  }
  const sort = SORTS[req.query.sortRule ?? ''];
  // Stable: equal keys keep the server's own order.
  if (sort) rows = [...rows].sort((a, b) => sort(a, b) || a.id - b.id);
  return page(rows.map(publicDoctor), req.query.page);
}

function citiesOf(provinceId: number): City[] {
  return (regions().cities as City[]).filter((c) => c.provinceId === provinceId);
}

export const directoryOps: Ops = {
  'doctor/findRASDoctor': findRASDoctor,
  'hospital/findAllSubject': () => ok(subjects()),
  'hospital/findSubdirectorySubject': (req) => {
    const id = idFilter(req, 'id');
    if (id === 'bad') return fail(400, '参数错误');
    return ok(subdirectories().filter((s) => s.subjectId === id));
  },
  'Region/findAllProvince': () => ok(regions().provinces),
  'Region/findHotCity': () => {
    const cities = regions().cities as City[];
    const hot = regions()
      .hotCities.map((id) => cities.find((c) => c.id === id))
      .filter((c) => c !== undefined);
    return ok(hot);
  },
  'Region/findProvinceCity': (req) => {
    const id = idFilter(req, 'provinceId');
    if (id === 'bad') return fail(400, '参数错误');
    return ok(id === undefined ? [] : citiesOf(id));
  },
};
