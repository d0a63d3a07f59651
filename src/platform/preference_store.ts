import { get, set, type UseStore } from 'idb-keyval';
import { openStore } from './idb';
import type { WriteAnswer, WriteRequest } from './preference_writer';

/** Booleans and texts by key. Texts may be megabytes long (the stored directory). */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

interface Waiting {
  key: string;
  value: string | boolean;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Writes go to a worker, one after another in the order asked, so storing the directory
 * never blocks the page; reads wait for the writes asked before them. Without workers the
 * page writes itself.
 */
export class WebPreferenceStore implements PreferenceStore {
  private readonly store: UseStore;
  private writer: Worker | null | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly name = 'zov-preferences') {
    this.store = openStore(name);
  }

  async getBool(key: string): Promise<boolean | null> {
    await this.writesSoFar();
    const value = await get<unknown>(key, this.store);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getString(key: string): Promise<string | null> {
    await this.writesSoFar();
    const value = await get<unknown>(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private writesSoFar(): Promise<void> {
    return this.lastWrite.catch(() => undefined);
  }

  private write(key: string, value: string | boolean): Promise<void> {
    const writer = this.worker();
    const done = writer
      ? new Promise<void>((resolve, reject) => {
          const id = ++this.nextId;
          this.waiting.set(id, { key, value, resolve, reject });
          writer.postMessage({ id, store: this.name, key, value } satisfies WriteRequest);
        })
      : // In order behind any write still with the worker.
        this.writesSoFar().then(() => set(key, value, this.store));
    this.lastWrite = done;
    return done;
  }

  private worker(): Worker | null {
    if (this.writer !== undefined) return this.writer;
    if (typeof Worker === 'undefined') return (this.writer = null);
    try {
      const writer = new Worker(new URL('./preference_writer.ts', import.meta.url), {
        type: 'module',
      });
      writer.onmessage = (event: MessageEvent<WriteAnswer>) => {
        const { id, error } = event.data;
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        if (error === undefined) waiter?.resolve();
        else waiter?.reject(new Error(error));
      };
      // A worker that cannot start fails what it holds; later writes are made by the page.
      writer.onerror = (event) => {
        event.preventDefault();
        this.writer = null;
        writer.terminate();
        for (const waiter of this.waiting.values())
          waiter.reject(new Error('preference writer failed'));
        this.waiting.clear();
      };
      return (this.writer = writer);
    } catch {
      return (this.writer = null);
    }
  }
}
