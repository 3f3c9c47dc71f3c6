/*
 * Stores booleans and texts by key through Capacitor's Preferences, with booleans kept as the
 * texts "true" and "false" in the same key space.
 */
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  async getBool(key) {
    const value = await capacitorPreferences.getText(key);
    if (value === undefined) return undefined;
    // Any stored text other than "true" reads as false; only a missing key gives undefined.
    return value === 'true';
  },
  async setBool(key, value) {
    await capacitorPreferences.setText(key, String(value));
  },
  async getText(key) {
    const { value } = await Preferences.get({ key });
    // The plugin answers null for a missing key.
    return value ?? undefined;
  },
  async setText(key, value) {
    await Preferences.set({ key, value });
  },
};
