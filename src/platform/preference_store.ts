import { get, set, type UseStore } from 'idb-keyval';
import { openStore } from './idb';

/** Booleans and texts by key. Texts may be megabytes long (the stored directory). */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export class WebPreferenceStore implements PreferenceStore {
  private readonly store: UseStore;

  constructor(name = 'zov-preferences') {
    this.store = openStore(name);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await get<unknown>(key, this.store);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return set(key, value, this.store);
  }

  async getString(key: string): Promise<string | null> {
    const value = await get<unknown>(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
}
