import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ConstantObject } from '../fast/ConstantObject';
import { turns } from '../fast/turns';
import { readStoredLogin, type UserRecord } from './storedLogin';

export type { UserRecord } from './storedLogin';

// The login token is a secret: on a device "userInfo" lives in the platform's secure store.
const SECURE_KEYS = new Set(['userInfo']);

interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let secureStore: Promise<KeyValueStore> | undefined;
function secure(): Promise<KeyValueStore> {
  secureStore ??= import('capacitor-secure-storage-plugin').then(({ SecureStoragePlugin }) => ({
    async get(key: string) {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch {
        return null; // the plugin rejects for a missing key
      }
    },
    async set(key: string, value: string) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key: string) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // already absent
      }
    },
  }));
  return secureStore;
}

async function storeFor(key: string): Promise<KeyValueStore> {
  return SECURE_KEYS.has(key) && Capacitor.isNativePlatform() ? secure() : preferences;
}

// Operations are chained so that they take effect in the order they were issued.
const serial = turns();

/** Told of every write and removal of its key when it is issued: the new text, undefined once removed. */
type KeyWatcher = (text: string | undefined) => void;
const watchers = new Map<string, Set<KeyWatcher>>();

function issued(key: string, text: string | undefined): void {
  for (const watcher of [...(watchers.get(key) ?? [])]) {
    try {
      watcher(text);
    } catch {
      // a watcher's fault never fails the write
    }
  }
}

export const Storage = {
  setString(key: string, value: string): Promise<void> {
    const done = serial(async () => (await storeFor(key)).set(key, value));
    issued(key, value);
    return done;
  },
  getString(key: string): Promise<string | undefined> {
    return serial(async () => (await (await storeFor(key)).get(key)) ?? undefined);
  },
  remove(key: string): Promise<void> {
    const done = serial(async () => (await storeFor(key)).remove(key));
    issued(key, undefined);
    return done;
  },
  /** Watches the writes of one key; answers the function that stops watching. */
  watch(key: string, watcher: KeyWatcher): () => void {
    let set = watchers.get(key);
    if (!set) {
      set = new Set();
      watchers.set(key, set);
    }
    set.add(watcher);
    return () => set.delete(watcher);
  },
};

export type StoredLogin = UserRecord[] | { name: '' };

export const UserServices = {
  async getUserInfo(): Promise<StoredLogin> {
    try {
      return readStoredLogin(await Storage.getString('userInfo')) ?? { name: '' };
    } catch {
      return { name: '' };
    }
  },
  async getUserLoginState(): Promise<boolean> {
    const info = await UserServices.getUserInfo();
    return Array.isArray(info) && info.length > 0 && info[0] !== undefined;
  },
  /** The logged-in person, or undefined when nobody is logged in. */
  async currentUser(): Promise<UserRecord | undefined> {
    const info = await UserServices.getUserInfo();
    if (!Array.isArray(info)) return undefined;
    const first = info[0];
    return first !== null && typeof first === 'object' ? first : undefined;
  },
  async saveUserInfo(list: unknown[]): Promise<void> {
    await Storage.setString('userInfo', JSON.stringify(list));
  },
  loginOut(): void {
    ConstantObject.clearUser();
    void Storage.remove('userInfo');
  },
};

let sharedPreferences: typeof Preferences | undefined;

export const SPUtil = {
  async init(): Promise<boolean> {
    sharedPreferences = Preferences;
    return true;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    if (!sharedPreferences) throw new Error('SPUtil.init was not called');
    const { value } = await sharedPreferences.get({ key });
    if (value === null) return undefined;
    return value === 'true';
  },
  async save(): Promise<void> {
    if (!sharedPreferences) throw new Error('SPUtil.init was not called');
    await sharedPreferences.set({ key: 'isAgrement', value: 'true' });
  },
};
