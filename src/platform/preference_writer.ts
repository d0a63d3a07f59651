// Runs in a worker: writes preference entries in the order they are posted. Storing the
// directory's text costs a structured clone of megabytes; here that is off the page's thread.
import { createStore, set, type UseStore } from 'idb-keyval';
import { storedForm } from './stored_form';

export interface WriteRequest {
  id: number;
  store: string;
  key: string;
  value: string | boolean;
}

export interface WriteAnswer {
  id: number;
  error?: string;
}

const stores = new Map<string, UseStore>();
let queue = Promise.resolve();

self.onmessage = (event: MessageEvent<WriteRequest>) => {
  const { id, store, key, value } = event.data;
  let target = stores.get(store);
  if (!target) stores.set(store, (target = createStore(store, 'kv')));
  const into = target;
  queue = queue
    // A long text becomes a Blob here, where encoding it costs the page nothing.
    .then(() => set(key, storedForm(value), into))
    .then(
      () => self.postMessage({ id } satisfies WriteAnswer),
      (error: unknown) =>
        self.postMessage({
          id,
          error: error instanceof Error ? error.message : String(error),
        } satisfies WriteAnswer),
    );
};
