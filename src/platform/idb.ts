import { createStore, type UseStore } from 'idb-keyval';

// One IndexedDB database per store keeps the secure entries apart from the preferences.
export function openStore(name: string): UseStore {
  return createStore(name, 'kv');
}
