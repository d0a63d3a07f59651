import type { PreferenceStore } from '../platform/preference_store';

export const THEME_STATUS = 'THEMESTATUS';

export class DarkThemePreference {
  constructor(private readonly preferences: PreferenceStore) {}

  async getTheme(): Promise<boolean> {
    return (await this.preferences.getBool(THEME_STATUS)) ?? false;
  }

  setDarkTheme(value: boolean): Promise<void> {
    // Not waited for by anyone: a failed write keeps the flag in memory for this run.
    this.preferences.setBool(THEME_STATUS, value).catch((error: unknown) => {
      console.warn('[theme] could not store the theme flag', error);
    });
    return Promise.resolve();
  }
}
