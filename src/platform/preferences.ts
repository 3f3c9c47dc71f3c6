import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    return value === 'true';
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
};
