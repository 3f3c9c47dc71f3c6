/*
 * A preference store over a plain map, handed out with the store so that a test can look at or
 * change the stored text directly.
 */
import type { PreferenceStore } from '../platform/preferences';

/** Keeps values as text, as the device's store does. */
export function memoryPreferences(initial: Record<string, boolean | string> = {}): PreferenceStore & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial).map(([k, v]) => [k, String(v)]));
  return {
    values,
    // An absent key gives undefined, not false; stored text other than 'true' gives false.
    getBool: (key) => Promise.resolve(values.has(key) ? values.get(key) === 'true' : undefined),
    setBool: (key, value) => {
      values.set(key, String(value));
      return Promise.resolve();
    },
    getText: (key) => Promise.resolve(values.get(key)),
    setText: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}
