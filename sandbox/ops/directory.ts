import { doctors, hospitals, publicDoctor, type Row, regions, subdirectories, subjects } from '../db';
import { fail, ok, page } from '../envelope';
import type { Ops, SandboxRequest } from '../types';

// The doctor directory: filtered doctor pages and the lookups of the filter panels, a hospital's
// doctors, the nurse station and the tumour specialists, and the free-text search.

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

/** The doctor lists, a hospital's doctors and the search show certified doctors only. */
const certified = () => doctors().filter((d) => d.role === 2);

function findRASDoctor(req: SandboxRequest) {
  const filters = {
    subjectId: idFilter(req, 'subjectId'),
    subdirectorySubjectId: idFilter(req, 'subdirectorySubjectId'),
    provinceId: idFilter(req, 'provinceId'),
    cityId: idFilter(req, 'cityId'),
  };
  if (Object.values(filters).includes('bad')) return fail(400, '参数错误');
  let rows = certified();
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined) rows = rows.filter((d) => d[key] === value);
  }
  const sort = SORTS[req.query.sortRule ?? ''];
  // Stable: equal keys keep the server's own order.
  if (sort) rows = [...rows].sort((a, b) => sort(a, b) || a.id - b.id);
  return page(rows.map(publicDoctor), req.query.page);
}

function findHospitalToDoctor(req: SandboxRequest) {
  const hospitalId = idFilter(req, 'hospitalId');
  if (hospitalId === 'bad') return fail(400, '参数错误');
  const rows = hospitalId === undefined ? [] : certified().filter((d) => d.hospitalId === hospitalId);
  return page(rows.map(publicDoctor), req.query.page);
}

/** The roles of the two lists: 5 the nurse station, 6 the tumour specialists. */
const CARE_ROLES = new Set([5, 6]);

function findAllNurseOrCancer(req: SandboxRequest) {
  const role = idFilter(req, 'role');
  if (role === undefined || role === 'bad') return fail(400, '参数错误');
  // another role is no list of these two: it finds nobody rather than, say, every certified doctor
  const rows = CARE_ROLES.has(role) ? doctors().filter((d) => d.role === role) : [];
  return page(rows.map(publicDoctor), req.query.page);
}

const DOCTOR_FIELDS = ['name', 'hospitalName', 'subjectName', 'subdirectorySubjectName', 'major'] as const;
const HOSPITAL_FIELDS = ['hospitalName', 'address'] as const;

/** Whether one of the fields holds the text as it was sent: no trimming, no case folding. */
const holds = (row: Row, fields: readonly string[], text: string) =>
  fields.some((key) => typeof row[key] === 'string' && (row[key] as string).includes(text));

/** Everything in one answer, no paging: the doctors and the hospitals whose texts hold the search text. */
function fuzzySearch(req: SandboxRequest) {
  const text = req.query.text ?? '';
  if (text === '') return ok({ doctorList: [], hospitalList: [] });
  return ok({
    doctorList: certified()
      .filter((d) => holds(d, DOCTOR_FIELDS, text))
      .map(publicDoctor),
    hospitalList: hospitals().filter((h) => holds(h, HOSPITAL_FIELDS, text)),
  });
}

function citiesOf(provinceId: number): City[] {
  return (regions().cities as City[]).filter((c) => c.provinceId === provinceId);
}

export const directoryOps: Ops = {
  'doctor/findRASDoctor': findRASDoctor,
  'doctor/findHospitalToDoctor': findHospitalToDoctor,
  'doctor/findAllNurseOrCancer': findAllNurseOrCancer,
  'fuzzySearch/like': fuzzySearch,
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
