/*
 * Answers the requests of a doctor's registration and exports them as a table from operation path
 * to handler. The handlers share the hospital and doctor tables and a map of uploaded picture
 * names. Order matters: uploadImage must have stored the picture names before addAuthentication
 * accepts the request, and approveDoctor only takes a doctor whom addAuthentication has put at
 * role 20. A refusal is returned as a fail envelope, not thrown.
 */
import { doctors, hospitals, nextId, type Row, sessions, titles } from '../db';
import { fail, ok, page } from '../envelope';
import { slice } from '../state';
import type { Ops, SandboxRequest } from '../types';
import { NOT_A_PICTURE, pictureKind, storeUpload } from '../uploads';

// Doctor registration: hospitals by region, titles, adding a hospital, certification pictures
// and the certification request, which moves a doctor from role 4 to 20 (under review).

/** Certification pictures received, by doctor id. */
const certificationUploads = slice('certificationUploads', () => new Map<number, string[]>());

/**
 * Anything but a string counts as blank, so a numeric provinceId of 33 in a body is treated like a
 * missing one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The doctor a request's "token" header belongs to; users and unknown tokens get none. */
function doctorOf(req: SandboxRequest): Row | undefined {
  const session = req.token ? sessions().get(req.token) : undefined;
  // Sessions of users carry an id too. Without this check, a user's id could pick the doctor row
  // with the same number.
  if (session?.kind !== 'doctor') return undefined;
  return doctors().find((d) => d.id === session.id);
}

function findAllOrRegionHospital(req: SandboxRequest) {
  // province 0 is the hospital tab's "全部" under "热门城市": every province
  const province = text(req.query.provinceId);
  // "0" and a missing province both end up blank, and the filter below takes blank as no
  // restriction.
  const provinceId = province === '0' ? '' : province;
  const cityId = text(req.query.cityId);
  // Row ids are turned into strings before comparing, because addHospital stores them as text and
  // a query value is text as well.
  const rows = hospitals().filter(
    (h) => (provinceId === '' || String(h.provinceId) === provinceId) && (cityId === '' || String(h.cityId) === cityId),
  );
  // Only a request that names a page gets one; without it the whole list goes out with its total
  // and an empty flag.
  if (req.query.page !== undefined) return page(rows, req.query.page);
  return ok(rows, { total: rows.length, res: { empty: rows.length === 0 } });
}

function addHospital(req: SandboxRequest) {
  const hospitalName = text(req.body.hospitalName);
  const provinceId = text(req.body.provinceId);
  const cityId = text(req.body.cityId);
  if (hospitalName === '' || provinceId === '' || cityId === '') return fail(500, '请填写医院名称并选择省市');
  const table = hospitals();
  // Name and city decide whether a hospital exists already. A repeated submission gets the id of
  // the existing row and adds nothing.
  const same = table.find((h) => h.hospitalName === hospitalName && String(h.cityId) === cityId);
  if (same) return ok(same.id);
  const id = nextId(table, 501);
  table.push({
    id,
    hospitalName,
    hospitalRole: text(req.body.hospitalRole) || '2',
    address: '',
    tel: '',
    hospitalInfo: '',
    photo: '',
    provinceId,
    cityId,
    areaId: null,
    longitude: '',
    level: null,
    latitude: '',
  });
  return ok(id);
}

function uploadImage(req: SandboxRequest) {
  const doctor = doctorOf(req);
  if (!doctor) return fail(401, '请先登录');
  // Files under another field name and files of zero size are ignored rather than refused, unless
  // nothing else remains.
  const pictures = req.files.filter((f) => f.field === 'fileImage' && f.size > 0);
  if (pictures.length === 0) return fail(500, '请选择图片');
  // All pictures are checked before the first is stored, so one bad file in a batch leaves no
  // upload behind.
  if (!pictures.every((f) => pictureKind(f.bytes))) return fail(400, NOT_A_PICTURE);
  const urls = pictures.map((f) => storeUpload(f.bytes, f.type, req.origin));
  // The map keeps the file names sent by the client, not the URLs, because addAuthentication looks
  // for names. Setting replaces the list of an earlier upload, so both required names must be in
  // the latest one.
  certificationUploads().set(
    doctor.id,
    pictures.map((f) => f.name),
  );
  return ok(urls);
}

function addAuthentication(req: SandboxRequest) {
  const doctor = doctorOf(req);
  if (!doctor) return fail(401, '请先登录');
  // Only the logged-in doctor's own number can be put forward.
  if (text(req.body.phone) !== doctor.mobilePhone) return fail(403, '手机号与登录账号不符');
  // The badge and the certificate are filed under the doctor's number.
  const names = certificationUploads().get(doctor.id) ?? [];
  // For the number 13800000001 the list must hold 13800000001_h.png and 13800000001_p.png. A
  // doctor without any upload has an empty list and is refused here.
  if (!names.includes(`${doctor.mobilePhone}_h.png`) || !names.includes(`${doctor.mobilePhone}_p.png`))
    return fail(500, '请先上传认证照片');
  // Keeps an approved doctor from dropping back to 20. One already at 20 may submit again and
  // stays there.
  if (doctor.role === 2) return fail(500, '您已通过认证');
  doctor.role = 20;
  return ok(null, { msg: '提交成功' });
}

/** Test hook: the platform's staff approve a doctor under review (role 20 -> 2). */
function approveDoctor(req: SandboxRequest) {
  const phone = text(req.body.mobilePhone);
  const doctor = doctors().find((d) => d.mobilePhone === phone);
  if (!doctor) return fail(404, '医生不存在');
  // Approval works once per submission: a second call finds role 2 and is refused.
  if (doctor.role !== 20) return fail(500, '该医生不在审核中');
  doctor.role = 2;
  return ok({ id: doctor.id, role: doctor.role });
}

// The badges and step pictures of the private-doctor page, from the platform's picture folder.
const tag = (label: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="18" viewBox="0 0 48 18"><rect width="48" height="18" rx="9" fill="${color}"/><text x="24" y="13" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
const step = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#efebff"/>${body}</svg>`;
const STROKE =
  'fill="none" stroke="rgb(132,108,255)" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"';
const basePictures: Record<string, string> = {
  'mingyi_tab.png': tag('名医', '#ff9f1a'),
  'sanjia_tab.png': tag('三甲', '#2bb673'),
  'finish_order.png': step(
    `<rect x="12" y="10" width="16" height="20" rx="2" ${STROKE}/><path d="M16 17h8M16 22h5" ${STROKE}/>`,
  ),
  'payment.png': step(
    `<rect x="10" y="13" width="20" height="14" rx="2" ${STROKE}/><path d="M10 18h20M14 23h4" ${STROKE}/>`,
  ),
  'service.png': step(
    `<path d="M12 22v-3a8 8 0 0 1 16 0v3" ${STROKE}/><rect x="10" y="21" width="5" height="7" rx="2" ${STROKE}/><rect x="25" y="21" width="5" height="7" rx="2" ${STROKE}/>`,
  ),
  'renew.png': step(`<path d="M28 17a8 8 0 1 0 0 6M28 11v6h-6" ${STROKE}/>`),
};
/**
 * Turns each picture name into a path such as show/photo/base/payment.png. The body is SVG despite
 * the .png name, so the content type has to say so.
 */
const pictureOps: Ops = Object.fromEntries(
  Object.entries(basePictures).map(([name, svg]) => [
    `show/photo/base/${name}`,
    () => ({ status: 200, body: svg, contentType: 'image/svg+xml' }),
  ]),
);

export const registrationOps: Ops = {
  'hospital/findAllOrRegionHospital': findAllOrRegionHospital,
  'doctor/findAllDoctorTitle': () => ok(titles().map((t) => ({ id: t.id, doctorTitle: t.doctorTitleName }))),
  'hospital/addHospital': addHospital,
  'upload/image': uploadImage,
  'doctor/addAuthentication': addAuthentication,
  '__sandbox/approveDoctor': approveDoctor,
  ...pictureOps,
};
