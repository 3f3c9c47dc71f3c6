import type { PreferenceStore } from '../platform/preferences';

export function memoryPreferences(initial: Record<string, boolean> = {}): PreferenceStore {
  const values = new Map(Object.entries(initial));
  return {
    getBool: (key) => Promise.resolve(values.get(key)),
    setBool: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}
