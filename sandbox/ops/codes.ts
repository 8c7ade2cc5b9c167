import QRCode from 'qrcode';
import { doctors, hospitals } from '../db';
import { fail, ok } from '../envelope';
import { slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';

// Printed codes of doctors and hospitals (readable pictures of the app's own links) and their scan
// counters. A doctor's scan comes with the doctor statistics ("scan=1"), apart from the call settlement.

const SCHEME = 'zoradivirazo://detail';
const WHOLE = /^\d+$/;

/** Hospital id -> scans of its printed code. */
export const hospitalScans = slice('hospitalScans', () => new Map<number, number>());
/** Doctor id -> scans of the doctor's printed code. */
export const doctorScans = slice('doctorScans', () => new Map<number, number>());

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const idOf = (v: unknown) => (WHOLE.test(text(v)) ? Number(text(v)) : undefined);

/** The link a doctor's printed code carries: "name" is the doctor's mobile phone. */
export function doctorLink(doctor: { id: number; mobilePhone?: unknown; hospitalId?: unknown }): string {
  const query = new URLSearchParams({
    name: text(doctor.mobilePhone),
    hospitalId: text(doctor.hospitalId),
    doctorId: String(doctor.id),
  });
  return `${SCHEME}?${query}`;
}

export function hospitalLink(hospital: { id: number }): string {
  return `${SCHEME}?${new URLSearchParams({ hName: String(hospital.id) })}`;
}

async function picture(link: string): Promise<Answer> {
  const svg = await QRCode.toString(link, { type: 'svg', margin: 2, width: 210, errorCorrectionLevel: 'M' });
  return { status: 200, body: svg, contentType: 'image/svg+xml' };
}

const notFound = (): Answer => ({ status: 404, body: 'not found', contentType: 'text/plain; charset=utf-8' });

function doctorCode(req: SandboxRequest): Promise<Answer> | Answer {
  const id = idOf(req.query.id);
  const doctor = id === undefined ? undefined : doctors().find((d) => d.id === id);
  return doctor ? picture(doctorLink(doctor)) : notFound();
}

function hospitalCode(req: SandboxRequest): Promise<Answer> | Answer {
  const id = idOf(req.query.id);
  const hospital = id === undefined ? undefined : hospitals().find((h) => h.id === id);
  return hospital ? picture(hospitalLink(hospital)) : notFound();
}

/** A scan of a hospital's code; no login needed (codes are scanned logged out too). */
function updateHospitalStatistics(req: SandboxRequest): Answer {
  const id = idOf(req.query.hospitalId);
  if (id === undefined) return fail(400, '医院id错误');
  if (!hospitals().some((h) => h.id === id)) return fail(404, '医院不存在');
  hospitalScans().set(id, (hospitalScans().get(id) ?? 0) + 1);
  return ok(null, { msg: '统计成功' });
}

/** A scan of a doctor's code ("statistics/updateDoctorStatistics" with scan=1); no login needed. */
export function countDoctorScan(req: SandboxRequest): Answer {
  const id = idOf(req.query.doctorId);
  const hospitalId = idOf(req.query.hospitalId);
  if (id === undefined || hospitalId === undefined) return fail(400, '参数错误');
  const doctor = doctors().find((d) => d.id === id);
  if (!doctor) return fail(404, '医生不存在');
  if (idOf(doctor.hospitalId) !== hospitalId) return fail(400, '医院与医生不符');
  doctorScans().set(id, (doctorScans().get(id) ?? 0) + 1);
  return ok(null, { msg: '统计成功' });
}

/** Test hook: how often a doctor's code was counted. */
function doctorScanCount(req: SandboxRequest): Answer {
  const id = idOf(req.query.id);
  if (id === undefined) return fail(400, '医生id错误');
  return ok({ doctorId: id, scans: doctorScans().get(id) ?? 0 });
}

/** Test hook: how often a hospital's code was counted. */
function hospitalScanCount(req: SandboxRequest): Answer {
  const id = idOf(req.query.id);
  if (id === undefined) return fail(400, '医院id错误');
  return ok({ hospitalId: id, scans: hospitalScans().get(id) ?? 0 });
}

export const codeOps: Ops = {
  'sandbox/qrcode': doctorCode,
  'sandbox/qrcode/hospital': hospitalCode,
  'statistics/updateHospitalStatistics': updateHospitalStatistics,
  '__sandbox/statistics/hospital': hospitalScanCount,
  '__sandbox/statistics/doctor': doctorScanCount,
};
