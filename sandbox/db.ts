import doctorsSeed from './data/doctors.json';
import hospitalsSeed from './data/hospitals.json';
import pendingDoctorsSeed from './data/pending-doctors.json';
import postsSeed from './data/posts.json';
import regionsSeed from './data/regions.json';
import subdirectoriesSeed from './data/subdirectories.json';
import subjectsSeed from './data/subjects.json';
import titlesSeed from './data/titles.json';
import usersSeed from './data/users.json';
import { fresh, slice } from './state';

// The sandbox's tables, rebuilt from the seed files on every reset.
export type Row = Record<string, unknown> & { id: number };

export const doctors = slice('doctors', () => fresh([...doctorsSeed, ...pendingDoctorsSeed]) as Row[]);
export const users = slice('users', () => fresh(usersSeed) as Row[]);
export const hospitals = slice('hospitals', () => fresh(hospitalsSeed) as Row[]);
export const subjects = slice('subjects', () => fresh(subjectsSeed) as Row[]);
export const subdirectories = slice('subdirectories', () => fresh(subdirectoriesSeed) as Row[]);
export const regions = slice('regions', () => fresh(regionsSeed));
export const titles = slice('titles', () => fresh(titlesSeed) as Row[]);
export const posts = slice('posts', () => fresh(postsSeed) as Row[]);

/** Login tokens the sandbox issued: token -> account. */
export const sessions = slice('sessions', () => new Map<string, { kind: 'user' | 'doctor'; id: number }>());

/** The account a request's "token" header belongs to, if any. */
export function accountOf(token: string | undefined): Row | undefined {
  if (!token) return undefined;
  const session = sessions().get(token);
  if (!session) return undefined;
  const table = session.kind === 'doctor' ? doctors() : users();
  return table.find((r) => r.id === session.id);
}

/**
 * A doctor record as the server sends it (lists carry "password" too; clients must drop it). A login
 * keeps its token in the row, which only that login's own answer may carry.
 */
export function publicDoctor(row: Row): Row {
  return { ...row, token: null };
}

export function nextId(rows: readonly Row[], floor = 1): number {
  return rows.reduce((max, r) => Math.max(max, r.id), floor - 1) + 1;
}
