// The mine tab's rules: which role's entries show, the role badge and the follow count.
import { asJsonObject } from '../../../fast/json';

/** Roles the server keeps a doctor record for: certified, not yet certified, under review. */
export const DOCTOR_ROLES: readonly number[] = [2, 4, 20];
/** What the tab shows for every other role. */
export const USER_ROLE = 40;

export const isDoctorRole = (role: unknown): boolean => typeof role === 'number' && DOCTOR_ROLES.includes(role);

export function badgeOf(role: number): string {
  if (role === 20) return '认证中';
  if (role === 2) return '已认证';
  if (role === 4) return '未认证';
  return '';
}

/** The role in a "/doctor/findOnlyDoctor" answer's first record, when it is a number. */
export function answerRole(data: unknown): number | undefined {
  if (!Array.isArray(data)) return undefined;
  const role = asJsonObject(data[0])?.role;
  return typeof role === 'number' && Number.isFinite(role) ? role : undefined;
}

/** The followed doctors' ids of a follow-list answer; undefined when it holds no such text. */
export function followIdsOf(body: unknown): string[] | undefined {
  const data = asJsonObject(body)?.data;
  if (!Array.isArray(data)) return undefined;
  const ids = asJsonObject(data[0])?.relationDoctorId;
  return typeof ids === 'string' ? ids.split(',') : undefined;
}

/** Empty parts count, except that an empty first part means none. */
export const followCountOf = (ids: readonly string[]): number => (ids[0] === '' ? 0 : ids.length);
