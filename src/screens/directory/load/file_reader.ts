import { whenIdle } from '../../../lib/when_idle';
import { readFilesWith, type StoredString } from '../../../platform/preference_store';

export interface FileRead {
  id: number;
  file: Blob;
}

/** A stored text read by the worker itself: the get, the file's bytes and their decoding. */
export interface TextRead {
  id: number;
  store: string;
  key: string;
}

/** The worker opens the store ahead of its first read, and says when it has. */
export interface StoreOpen {
  open: string;
}

export type ReaderRequest = FileRead | TextRead | StoreOpen;

export type FileReadAnswer =
  | { id: number; bytes: ArrayBuffer }
  | { id: number; text: string | null }
  | { id: number; error: string }
  | { opened: string };

/** The bytes as `Blob.text()` gives them: UTF-8, a leading byte-order mark dropped. */
export function textOf(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

/** What the page hands a worker and hears back from it; a test hands in its own. */
export interface ReaderPort {
  postMessage(message: ReaderRequest, options?: StructuredSerializeOptions): void;
  onmessage: ((event: MessageEvent<FileReadAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

let startReader: (() => ReaderPort) | undefined;

/** A worker started otherwise from now on (tests); the one started before is forgotten. */
export function startReaderWith(start: () => ReaderPort): void {
  startReader = start;
  reader = undefined;
  stores.clear();
}

let reader: ReaderPort | null | undefined;
let nextId = 0;
/** Each read the worker holds, and what it comes to if the worker cannot make it. */
const waiting = new Map<
  number,
  {
    resolve: (text: Promise<string> | string | null | undefined) => void;
    own: () => Promise<string> | undefined;
  }
>();
/**
 * The stores for the worker to open: wanted before it is up, then asked, then open once it
 * says so. Only open ones are read there, so a read never waits for the worker's start.
 */
const stores = new Map<string, 'wanted' | 'asked' | 'open'>();
/** Set while the reads that may be made elsewhere are asked (see `readingAway`). */
let away = false;

/**
 * The page reads a long file's bytes in small pieces, each a task of its own that waits
 * behind whatever the page is doing (the tap that opens the directory); a worker reads them
 * meanwhile. Offline it makes the whole read (see `readWhole`): handing the text over copies
 * it, which costs the page far less than decoding the bytes.
 */
function worker(): ReaderPort | null {
  if (reader !== undefined) return reader;
  const start: (() => ReaderPort) | undefined =
    startReader ??
    (typeof Worker === 'undefined'
      ? undefined
      : () => new Worker(new URL('./file_read_worker.ts', import.meta.url), { type: 'module' }));
  if (!start) return (reader = null);
  try {
    const started = start();
    started.onmessage = (event: MessageEvent<FileReadAnswer>) => {
      const answer = event.data;
      if ('opened' in answer) return void stores.set(answer.opened, 'open');
      const waiter = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!waiter) return;
      // A read the worker could not make is made here, which fails as it would have.
      if ('bytes' in answer) waiter.resolve(textOf(answer.bytes));
      else if ('text' in answer) waiter.resolve(answer.text);
      else waiter.resolve(waiter.own());
    };
    // A worker that cannot start: what it holds, and every later read, is read here.
    started.onerror = (event) => {
      event.preventDefault();
      reader = null;
      stores.clear();
      started.terminate();
      for (const waiter of waiting.values()) waiter.resolve(waiter.own());
      waiting.clear();
    };
    return (reader = started);
  } catch {
    return (reader = null);
  }
}

function ask<T>(
  to: ReaderPort,
  request: FileRead | TextRead,
  own: () => Promise<string> | undefined,
): Promise<T> {
  return new Promise((resolve) => {
    waiting.set(request.id, { resolve: resolve as (text: unknown) => void, own });
    to.postMessage(request);
  });
}

function readOffThread(file: Blob): Promise<string> {
  const to = worker();
  return to ? ask<string>(to, { id: ++nextId, file }, () => file.text()) : file.text();
}

/**
 * A text read whole by the worker, get and all, so that neither the store's answer nor the
 * file's bytes wait behind the page's own tasks. Declined (the page reads it) outside
 * `readingAway`, with no worker, or for a store the worker has not opened yet: the first
 * read of a store has it opened there, for the next opening. A read the worker cannot make
 * is made by the page.
 */
function readWhole(store: string, key: string): Promise<StoredString | undefined> | undefined {
  // Not started before this opening: it is started once the page is idle (see
  // `readFilesOffThread`), and opens the store then.
  if (!reader) return void stores.set(store, stores.get(store) ?? 'wanted');
  if ((stores.get(store) ?? 'wanted') === 'wanted') open(reader, store);
  if (!away || stores.get(store) !== 'open') return undefined;
  return ask<string | null | undefined>(reader, { id: ++nextId, store, key }, () => undefined).then(
    (text) => (text === undefined ? undefined : () => text),
  );
}

function open(to: ReaderPort, store: string): void {
  stores.set(store, 'asked');
  to.postMessage({ open: store });
}

/**
 * From now on the preference store's long texts are read through the worker. Starting it
 * costs the page a few milliseconds, so it is started once the page is idle, or by the
 * first file to read, whichever comes first: an opening's tap does not wait for it. With
 * `now` (offline: the stored list is read at once) it is started in the tap, so that it is
 * up when the store hands over the first file.
 */
export function readFilesOffThread(now = false): void {
  readFilesWith(readOffThread, readWhole);
  const start = () => {
    const to = worker();
    // Once each: a store asked for is not asked again while the worker opens it.
    if (to) for (const [store, state] of stores) if (state === 'wanted') open(to, store);
  };
  if (reader === undefined) {
    if (now) start();
    else whenIdle(start);
  }
}

/**
 * The store's reads `asked` makes may be made whole by the worker: texts wanted at once
 * (offline, the stored list). A write of this page still out keeps them here (the store
 * sees to that); the caller holds its own later writes until these reads are in.
 */
export function readingAway<T>(asked: () => T): T {
  away = true;
  try {
    return asked();
  } finally {
    away = false;
  }
}
