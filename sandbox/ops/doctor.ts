/*
 * Answers the single-doctor and hospital queries by filtering the tables on values turned into
 * text, so that a number and its digits match alike, and returns the matches as a page.
 */
import { doctors, hospitals, publicDoctor } from '../db';
import { page } from '../envelope';
import type { Ops, SandboxRequest } from '../types';

// The single-doctor query and the hospital lookup by id or grade.
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function findOnlyDoctor(req: SandboxRequest) {
  const phone = text(req.body.mobilePhone);
  const rows = phone === '' ? [] : doctors().filter((d) => d.mobilePhone === phone);
  return page(rows.map(publicDoctor), 1);
}

function likeHospital(req: SandboxRequest) {
  const id = text(req.query.id);
  const level = text(req.query.level);
  // A missing, zero or non-numeric size becomes 10 and a negative one 1: "0" gives 10, "-5" gives
  // 1.
  const size = Math.max(1, Number(req.query.pageSize) || 10);
  const rows = hospitals().filter(
    (h) => (id === '' || String(h.id) === id) && (level === '' || String(h.level) === level),
  );
  return page(rows, req.query.page, size);
}

export const doctorOps: Ops = {
  'doctor/findOnlyDoctor': findOnlyDoctor,
  'hospital/likeHospital': likeHospital,
};
