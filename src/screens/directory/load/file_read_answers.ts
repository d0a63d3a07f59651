// What the file-reading worker answers; kept apart from the worker's own wiring so the page's
// side can be tried against it in one realm.
import { get, type UseStore } from 'idb-keyval';
import { openStore } from '../../../platform/idb';
import type { FileReadAnswer, ReaderRequest } from './file_reader';

export type Reply = (answer: FileReadAnswer, transfer?: Transferable[]) => void;

const stores = new Map<string, UseStore>();

function store(name: string): UseStore {
  let found = stores.get(name);
  // Opened once per worker: each opening is a connection of its own.
  if (!found) stores.set(name, (found = openStore(name)));
  return found;
}

/** A stored value as the page's store gives it as text: a file is decoded here, not there. */
async function asText(value: unknown): Promise<string | null> {
  if (typeof value === 'string') return value;
  return value instanceof Blob ? value.text() : null;
}

export function answer(request: ReaderRequest, reply: Reply): void {
  if ('open' in request) {
    const name = request.open;
    // A first read opens the database: it is opened now, so that later reads find it open.
    store(name)('readonly', () => undefined).then(
      () => reply({ opened: name }),
      () => undefined,
    );
    return;
  }
  const { id } = request;
  const failed = (error: unknown) =>
    reply({ id, error: error instanceof Error ? error.message : String(error) });
  if ('file' in request) {
    request.file.arrayBuffer().then((bytes) => reply({ id, bytes }, [bytes]), failed);
  } else {
    get<unknown>(request.key, store(request.store))
      .then(asText)
      .then((text) => reply({ id, text }), failed);
  }
}
