// The phones' preferences: the platform's own store through @capacitor/preferences (only the
// native build loads this module).
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { createTypedPreferences } from './preferences';
import type { Preferences } from './services';

export function createNativePreferences(): Preferences {
  return createTypedPreferences({
    async get(key) {
      return (await CapacitorPreferences.get({ key })).value;
    },
    set(key, value) {
      return CapacitorPreferences.set({ key, value });
    },
    remove(key) {
      return CapacitorPreferences.remove({ key });
    },
  });
}
