// @vitest-environment node
// One realm, as in the browser: the bytes are read as a Blob of the platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPreferenceStore } from '../../../platform/preference_store';
import { settle } from '../../../testing/fakes';
import { answer } from './file_read_answers';
import {
  readFilesOffThread,
  readingAway,
  startReaderWith,
  textOf,
  type FileReadAnswer,
  type ReaderPort,
  type ReaderRequest,
} from './file_reader';
import { EMPLOYEE_JSON, OFFICE_JSON, StoredCopies } from './stored_copies';

describe('textOf', () => {
  // What the worker hands over must read as the page's own read of the file would.
  it.each([
    ['Devanagari and Latin', 'राम थापा, Ram'],
    ['a leading byte-order mark', '\uFEFF[1]'],
    ['a broken sequence', new Uint8Array([0x5b, 0xe0, 0xa4, 0x5d])],
    ['nothing', ''],
  ])('reads %s as Blob.text() does', async (_, content) => {
    const file = new Blob([content]);
    expect(textOf(await file.arrayBuffer())).toBe(await file.text());
  });
});

/** The worker's own answers, in this realm; `fails` says what becomes of a text's read. */
class InProcessReader implements ReaderPort {
  onmessage: ((event: MessageEvent<FileReadAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly asked: ReaderRequest[] = [];
  constructor(private readonly fails?: 'answers an error' | 'crashes') {}

  postMessage(request: ReaderRequest): void {
    this.asked.push(request);
    const reply = (data: FileReadAnswer) =>
      this.onmessage?.({ data } as MessageEvent<FileReadAnswer>);
    setTimeout(() => {
      if ('key' in request && this.fails === 'crashes')
        return this.onerror?.({ preventDefault() {} } as ErrorEvent);
      if ('key' in request && this.fails === 'answers an error')
        return reply({ id: request.id, error: 'unreadable' });
      answer(request, reply);
    }, 0);
  }

  terminate(): void {}

  /** The texts the worker was asked to read, by key. */
  get reads(): string[] {
    return this.asked.flatMap((request) => ('key' in request ? [request.key] : []));
  }
}

let stores = 0;

/** A store with `list` stored, read through a worker that has opened it. */
async function storeWithReader(reader: InProcessReader | (() => never)) {
  const store = new WebPreferenceStore(`reader-${++stores}`);
  await store.setString('list', 'सूची');
  startReaderWith(typeof reader === 'function' ? reader : () => reader);
  readFilesOffThread();
  // The store's first read has the worker open it.
  await store.getStringLater('list');
  await settle();
  return store;
}

const readAway = (store: WebPreferenceStore, key: string) =>
  readingAway(() => store.getStringLater(key)).then((read) => read());

describe('texts read whole by the worker', () => {
  // The worker is started once the page is idle, as this one soon is.
  beforeEach(() => vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 1)));
  afterEach(() => vi.unstubAllGlobals());

  it('reads a store once it has it open, only what is asked inside readingAway', async () => {
    const reader = new InProcessReader();
    const name = `reader-${++stores}`;
    const store = new WebPreferenceStore(name);
    await store.setString('list', 'सूची');
    startReaderWith(() => reader);
    // Openings before the worker is up: it is asked to open the store once.
    for (let opening = 0; opening < 3; opening++) readFilesOffThread();
    // Not started yet: the page reads, and the worker is started and opens the store after.
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
    await settle();
    expect(reader.asked).toEqual([{ open: name }]);
    await settle();
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
    await expect(readAway(store, 'missing')).resolves.toBeNull();
    expect((await store.getStringLater('list'))()).toBe('सूची');
    expect(reader.reads).toEqual(['list', 'missing']);
  });

  it('offline it is started at once, not when idle, and opens the store for the next read', async () => {
    const reader = new InProcessReader();
    let started = 0;
    const name = `reader-${++stores}`;
    const store = new WebPreferenceStore(name);
    await store.setString('list', 'सूची');
    startReaderWith(() => (started++, reader));
    readFilesOffThread(true);
    expect(started).toBe(1);
    // The store is not open there yet: the page reads, and the worker opens it meanwhile.
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
    expect(reader.asked).toEqual([{ open: name }]);
    await settle();
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
    expect(reader.reads).toEqual(['list']);
    expect(started).toBe(1);
  });

  it('a read asked after a write of this page sees that write', async () => {
    const reader = new InProcessReader();
    const store = await storeWithReader(reader);
    const write = store.setString('list', 'नयाँ');
    await expect(readAway(store, 'list')).resolves.toBe('नयाँ');
    // With the write still out the page read it, behind the write.
    expect(reader.reads).toEqual([]);
    await write;
    await expect(readAway(store, 'list')).resolves.toBe('नयाँ');
    expect(reader.reads).toEqual(['list']);
  });

  it.each([
    ['answers a read with an error', () => new InProcessReader('answers an error')],
    ['crashes while it holds a read', () => new InProcessReader('crashes')],
    [
      'cannot be started',
      () => () => {
        throw new Error('no workers here');
      },
    ],
  ] as const)('a worker that %s leaves the read to the page', async (_, reader) => {
    const store = await storeWithReader(reader());
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
    await expect(readAway(store, 'list')).resolves.toBe('सूची');
  });

  it('offline, a list stored right after the copies were opened is not what their reads see', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const reader = new InProcessReader();
    const store = await storeWithReader(reader);
    await store.setString(OFFICE_JSON, '[]');
    const copies = new StoredCopies(store);
    copies.replace(EMPLOYEE_JSON, '[2]', { key: 'TAG', value: '"e2"', had: false });
    // The worker's reads, made as they were opened, see the store as it was then.
    await expect(copies.text(EMPLOYEE_JSON)).resolves.toBeNull();
    await expect(copies.text(OFFICE_JSON)).resolves.toBe('[]');
    expect(reader.reads).toEqual([EMPLOYEE_JSON, OFFICE_JSON, 'EMPLOYEE_JSON_AT']);
    await settle();
    await expect(store.getString(EMPLOYEE_JSON)).resolves.toBe('[2]');
  });
});
