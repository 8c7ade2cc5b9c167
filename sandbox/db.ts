import casesSeed from './data/cases.json';
import doctorsSeed from './data/doctors.json';
import hospitalsSeed from './data/hospitals.json';
import nursesSeed from './data/nurses.json';
import pendingDoctorsSeed from './data/pending-doctors.json';
import postsSeed from './data/posts.json';
import regionsSeed from './data/regions.json';
import subdirectoriesSeed from './data/subdirectories.json';
import subjectsSeed from './data/subjects.json';
import titlesSeed from './data/titles.json';
import usersSeed from './data/users.json';
import { notePhone, noteToken } from './secrets';
import { fresh, slice } from './state';

// The sandbox's tables, rebuilt from the seed files on every reset.
export type Row = Record<string, unknown> & { id: number };

// Certified doctors, doctors not yet certified, and the nurses (role 5) and tumour specialists (role 6).
export const doctors = slice('doctors', () => fresh([...doctorsSeed, ...pendingDoctorsSeed, ...nursesSeed]) as Row[]);
export const users = slice('users', () => fresh(usersSeed) as Row[]);
export const hospitals = slice('hospitals', () => fresh(hospitalsSeed) as Row[]);
export const subjects = slice('subjects', () => fresh(subjectsSeed) as Row[]);
export const subdirectories = slice('subdirectories', () => fresh(subdirectoriesSeed) as Row[]);
export const regions = slice('regions', () => fresh(regionsSeed));
export const titles = slice('titles', () => fresh(titlesSeed) as Row[]);
export const cases = slice('cases', () => fresh(casesSeed) as Row[]);
export const posts = slice('posts', () => fresh(postsSeed) as Row[]);

export interface Session {
  kind: 'user' | 'doctor';
  id: number;
}

/**
 * Login tokens the sandbox issued: token -> account, with an index by phone number so that "is this
 * the newest login of the phone" is answered without walking every session.
 */
export class SessionTable extends Map<string, Session> {
  /** phone -> its live tokens, oldest first. */
  private readonly byPhone = new Map<string, Set<string>>();
  private readonly phones = new Map<string, string>();
  /** phone -> its newest live token. */
  private readonly newest = new Map<string, string>();

  override set(token: string, session: Session): this {
    this.delete(token);
    super.set(token, session);
    noteToken(token);
    const table = session.kind === 'doctor' ? doctors() : users();
    const phone = table.find((r) => r.id === session.id)?.mobilePhone;
    if (typeof phone === 'string') {
      notePhone(phone);
      this.phones.set(token, phone);
      const tokens = this.byPhone.get(phone) ?? new Set<string>();
      tokens.add(token);
      this.byPhone.set(phone, tokens);
      this.newest.set(phone, token);
    }
    return this;
  }

  override delete(token: string): boolean {
    const phone = this.phones.get(token);
    if (phone !== undefined) {
      this.phones.delete(token);
      const tokens = this.byPhone.get(phone);
      tokens?.delete(token);
      if (tokens?.size === 0) this.byPhone.delete(phone);
      if (this.newest.get(phone) === token) {
        // rare (a logout or a deletion): the next newest is the last one left
        let last: string | undefined;
        for (const t of tokens ?? []) last = t;
        if (last === undefined) this.newest.delete(phone);
        else this.newest.set(phone, last);
      }
    }
    return super.delete(token);
  }

  override clear(): void {
    this.byPhone.clear();
    this.phones.clear();
    this.newest.clear();
    super.clear();
  }

  /** The phone number of the account a token logs in. */
  phoneOf(token: string): string | undefined {
    return this.phones.get(token);
  }

  /** The phone's most recent live login, if any. */
  newestOf(phone: string): string | undefined {
    return this.newest.get(phone);
  }

  /** Every live token of one account. */
  tokensOf(kind: Session['kind'], id: number, phone: string): string[] {
    return [...(this.byPhone.get(phone) ?? [])].filter((t) => {
      const s = this.get(t);
      return s?.kind === kind && s.id === id;
    });
  }
}

export const sessions = slice('sessions', () => new SessionTable());

/** The account a request's "token" header belongs to, if any. */
export function accountOf(token: string | undefined): Row | undefined {
  if (!token) return undefined;
  const session = sessions().get(token);
  if (!session) return undefined;
  const table = session.kind === 'doctor' ? doctors() : users();
  return table.find((r) => r.id === session.id);
}

/** A doctor record for a list; the answer guard leaves out its password and token. */
export function publicDoctor(row: Row): Row {
  return { ...row };
}

export function nextId(rows: readonly Row[], floor = 1): number {
  return rows.reduce((max, r) => Math.max(max, r.id), floor - 1) + 1;
}
