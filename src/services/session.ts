import { useEffect, useSyncExternalStore } from 'react';
import { Storage, UserServices } from './Storage';
import { readStoredLogin, type UserRecord } from './storedLogin';

// The stored login as one subscribable value: screens that show who is logged in subscribe to it
// instead of reading the store again after each navigation.

const KEY = 'userInfo';

export interface StoredLoginSnapshot {
  /** False until the stored text has been read once. */
  known: boolean;
  loggedIn: boolean;
  /** The stored record list; empty when nobody is logged in. */
  records: readonly UserRecord[];
  /** Element 0, the logged-in person. */
  user: UserRecord | undefined;
}

function snapshotOf(text: string | undefined): StoredLoginSnapshot {
  const records = readStoredLogin(text) ?? [];
  const user = records[0];
  return { known: true, loggedIn: user !== undefined, records, user };
}

const UNKNOWN: StoredLoginSnapshot = { known: false, loggedIn: false, records: [], user: undefined };

let current = UNKNOWN;
let currentText: string | undefined;
const listeners = new Set<() => void>();

function take(text: string | undefined): void {
  if (current.known && text === currentText) return;
  currentText = text;
  current = snapshotOf(text);
  for (const listener of [...listeners]) listener();
}

// Every write of the key (save, logout, a profile rewrite) is the change signal.
Storage.watch(KEY, take);

export const session = {
  /** The stored login as last read or written; synchronous. */
  snapshot(): StoredLoginSnapshot {
    return current;
  },
  /** Called after every change of the stored login; answers the function that stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Reads the stored text again (it may have been written outside this process's calls). */
  async refresh(): Promise<StoredLoginSnapshot> {
    let text: string | undefined;
    try {
      text = await Storage.getString(KEY);
    } catch {
      text = undefined;
    }
    take(text);
    return current;
  },
  /** Stores a login answer's record list; subscribers hear of it at once. */
  save(records: readonly unknown[]): Promise<void> {
    return UserServices.saveUserInfo([...records]);
  },
  /** Removes the stored login (and the signalling user); subscribers hear of it at once. */
  logout(): void {
    UserServices.loginOut();
  },
};

/**
 * Who is logged in, as one text that stays equal while the same login is stored: a rewrite of the
 * profile or the role keeps it, another person or a new token changes it. '' when nobody is logged in,
 * undefined until the store has been read.
 */
export function loginIdentity(snapshot: StoredLoginSnapshot): string | undefined {
  if (!snapshot.known) return undefined;
  const user = snapshot.user;
  return user ? JSON.stringify([user.id ?? null, user.token ?? null]) : '';
}

/** The stored login, kept current; the first use reads the store. */
export function useStoredLogin(): StoredLoginSnapshot {
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  useEffect(() => {
    void session.refresh();
  }, []);
  return snapshot;
}
