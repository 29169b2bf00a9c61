// The preferences store: the platform's store through @capacitor/preferences on phones
// (nativePreferences.ts), localStorage under the same keys as that plugin's web store in the
// browser. Both keep strings: an integer is its decimal text, a boolean "true" or "false".
import { getLogger } from '../core/logging';
import { UnreadablePreferenceError, type Preferences, type ReadOptions } from './services';

/** The part of a string key-value store the typed preferences are built on. */
export interface TextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const kInteger = /^-?\d+$/;

/** Where a stored text that cannot be read as its type is kept: the key followed by this. */
export const kUnreadableSuffix = '_unreadable';

const _log = getLogger('Preferences');

/**
 * Typed reads and writes over a string store. A stored text of another type makes the read reject;
 * unless the caller keeps it, the text is first moved aside under the key + "_unreadable", so the
 * next read finds nothing and the caller's default applies from then on, instead of every later read
 * (and every change built on one) failing for ever.
 */
export function createTypedPreferences(store: TextStore): Preferences {
  async function read(key: string): Promise<string | undefined> {
    return (await store.get(key)) ?? undefined;
  }
  async function moveAside(problem: UnreadablePreferenceError): Promise<void> {
    const { key, text } = problem;
    const backup = key + kUnreadableSuffix;
    try {
      await store.set(backup, text);
      // Only the text that failed is taken away; a value written meanwhile stays.
      if ((await store.get(key)) === text) await store.remove(key);
      _log.severe(`${problem.message}; it is kept under "${backup}" and the default is used from now on`);
    } catch (error) {
      _log.severe(`${problem.message}; it could not be moved aside`, error);
    }
  }
  async function unreadable(
    key: string,
    text: string,
    type: string,
    options: ReadOptions | undefined,
  ): Promise<UnreadablePreferenceError> {
    const problem = new UnreadablePreferenceError(key, text, type);
    if (options?.keepUnreadable !== true) await moveAside(problem);
    return problem;
  }
  return {
    async getInt(key, options) {
      const text = await read(key);
      if (text === undefined) return undefined;
      const value = Number(text);
      if (!kInteger.test(text) || !Number.isSafeInteger(value)) {
        throw await unreadable(key, text, 'an integer', options);
      }
      return value;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new TypeError(`Preference "${key}" cannot store ${value}: not an integer`);
      }
      await store.set(key, String(value));
    },
    async getBool(key, options) {
      const text = await read(key);
      if (text === undefined) return undefined;
      if (text === 'true') return true;
      if (text === 'false') return false;
      throw await unreadable(key, text, 'a boolean', options);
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

/**
 * Where @capacitor/preferences keeps a key in a browser, so that the settings and balances the
 * browser build kept through that plugin are the ones it reads now.
 */
export const kWebKeyPrefix = 'CapacitorStorage.';

/** Runs `work` as a promise: what it throws (a browser that refuses storage) rejects it. */
const settled = <T>(work: () => T): Promise<T> => new Promise<T>((resolve) => resolve(work()));

/** The browser's preferences: localStorage, read anew on each call. */
export function createPreferences(): Preferences {
  return createTypedPreferences({
    get: (key) => settled(() => window.localStorage.getItem(kWebKeyPrefix + key)),
    set: (key, value) => settled(() => window.localStorage.setItem(kWebKeyPrefix + key, value)),
    remove: (key) => settled(() => window.localStorage.removeItem(kWebKeyPrefix + key)),
  });
}
