import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { storedForm } from './stored_form';
import type { WriteAnswer, WriteRequest } from './preference_writer';

/**
 * A stored text that is read out only when called for: a long one costs nothing until then.
 * A text kept as a file (see `storedForm`) is read out asynchronously.
 */
export type StoredString = () => string | null | Promise<string | null>;

/** Booleans and texts by key. Texts may be megabytes long (the stored directory). */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  /**
   * The text of `key` once the store has it, made a string only when the answer is called:
   * a read that turns out not to be needed is let go without that cost.
   */
  getStringLater(key: string): Promise<StoredString>;
  setString(key: string, value: string): Promise<void>;
  /** Whether `key` holds a value, known without reading the value out. */
  has(key: string): Promise<boolean>;
}

/** Reads a stored text elsewhere, whole, or declines; `undefined` as its answer: read it here. */
export type TextReader = (
  store: string,
  key: string,
) => Promise<StoredString | undefined> | undefined;

/** How a text kept as a file is read out; the directory reads its long list off the thread. */
let readFile = (file: Blob): Promise<string> => file.text();
let readElsewhere: TextReader | undefined;

/**
 * From now on files are read out by `reader`, and `whole` may take a text's read, get and
 * all, but only with no write of this page out: a read elsewhere might not see that write yet.
 */
export function readFilesWith(reader: (file: Blob) => Promise<string>, whole?: TextReader): void {
  readFile = reader;
  readElsewhere = whole;
}

function asText(value: unknown): string | null | Promise<string | null> {
  if (typeof value === 'string') return value;
  return value instanceof Blob ? readFile(value) : null;
}

// The one object store of each database, as the worker's idb-keyval store names it.
const STORE = 'kv';

/** The write's answer, and nothing of its value: the directory's text is not held here. */
interface Waiting {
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
  /** The open database, once it is; until then (or after it closed) reads go through `store`. */
  private db: IDBDatabase | undefined;
  private writer: Worker | null | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private lastWrite: Promise<void> = Promise.resolve();
  private writesOut = 0;

  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = 'zov-preferences') {
    this.store = (mode, callback) =>
      this.database().then((db) => callback(db.transaction(STORE, mode).objectStore(STORE)));
    this.database().catch(() => undefined);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return asText(await this.read(key));
  }

  /** The text, read out of the store's answer only when called (see `readLater`). */
  getStringLater(key: string): Promise<StoredString> {
    const here = () => this.readLater(key).then((value) => () => asText(value()));
    const away = this.writesOut ? undefined : readElsewhere?.(this.name, key);
    return away?.then((read) => read ?? here()) ?? here();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Counts the key's entries: the store does not load a value to count it. */
  async has(key: string): Promise<boolean> {
    await this.writesSoFar();
    const count = await this.store('readonly', (store) => promisifyRequest(store.count(key)));
    return count > 0;
  }

  private read(key: string): Promise<unknown> {
    return this.readLater(key).then((value) => value());
  }

  /**
   * With the database open and no write outstanding, the request leaves in this very task:
   * the store then reads a long text while the page is still drawing. The browser makes a
   * stored value a script value only when the request's result is first read (300–450 ms
   * for the directory's text on a slow phone), so the answer reads it on call.
   */
  private readLater(key: string): Promise<() => unknown> {
    if (this.db && this.writesOut === 0) {
      try {
        const request = this.db.transaction(STORE).objectStore(STORE).get(key);
        return new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(() => request.result);
          request.onerror = () => reject(request.error ?? new Error(`cannot read ${key}`));
        });
      } catch {
        // A connection closing under us: the queued path opens it again.
      }
    }
    return this.writesSoFar()
      .then(() => get<unknown>(key, this.store))
      .then((value) => () => value);
  }

  /** Opened once, and again after the browser closed it. */
  private database(): Promise<IDBDatabase> {
    if (this.opening) return this.opening;
    const open = indexedDB.open(this.name);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const opening = promisifyRequest(open).then(
      (db) => {
        this.db = db;
        db.onclose = () => {
          this.db = undefined;
          this.opening = undefined;
        };
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  private writesSoFar(): Promise<void> {
    return this.lastWrite.catch(() => undefined);
  }

  private write(key: string, value: string | boolean): Promise<void> {
    const writer = this.worker();
    const done = writer
      ? new Promise<void>((resolve, reject) => {
          const id = ++this.nextId;
          this.waiting.set(id, { resolve, reject });
          writer.postMessage({ id, store: this.name, key, value } satisfies WriteRequest);
        })
      : // In order behind any write still with the worker.
        this.writesSoFar().then(() => set(key, storedForm(value), this.store));
    this.lastWrite = done;
    this.writesOut++;
    const settled = () => void this.writesOut--;
    done.then(settled, settled);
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
