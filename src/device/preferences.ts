// The preferences store over @capacitor/preferences (localStorage on the web, the platform store on
// phones). The plugin keeps strings: an integer is its decimal text, a boolean "true" or "false".
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './services';

/** The part of a string key-value store the typed preferences are built on. */
export interface TextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

const kInteger = /^-?\d+$/;

/** Typed reads and writes over a string store. A stored text of another type makes the read reject. */
export function createTypedPreferences(store: TextStore): Preferences {
  async function read(key: string): Promise<string | undefined> {
    return (await store.get(key)) ?? undefined;
  }
  return {
    async getInt(key) {
      const text = await read(key);
      if (text === undefined) return undefined;
      const value = Number(text);
      if (!kInteger.test(text) || !Number.isSafeInteger(value)) {
        throw new TypeError(`Preference "${key}" holds "${text}", which is not an integer`);
      }
      return value;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new TypeError(`Preference "${key}" cannot store ${value}: not an integer`);
      }
      await store.set(key, String(value));
    },
    async getBool(key) {
      const text = await read(key);
      if (text === undefined) return undefined;
      if (text === 'true') return true;
      if (text === 'false') return false;
      throw new TypeError(`Preference "${key}" holds "${text}", which is not a boolean`);
    },
    async setBool(key, value) {
      await store.set(key, value ? 'true' : 'false');
    },
    getString: read,
    async setString(key, value) {
      await store.set(key, value);
    },
  };
}

export function createPreferences(): Preferences {
  return createTypedPreferences({
    async get(key) {
      return (await CapacitorPreferences.get({ key })).value;
    },
    set(key, value) {
      return CapacitorPreferences.set({ key, value });
    },
  });
}
