import { readFilesWith } from '../../../platform/preference_store';

export interface FileRead {
  id: number;
  file: Blob;
}

export type FileReadAnswer = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

/** The bytes as `Blob.text()` gives them: UTF-8, a leading byte-order mark dropped. */
export function textOf(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

let reader: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<
  number,
  { file: Blob; resolve: (text: Promise<string> | string) => void }
>();

/**
 * The page reads a long file's bytes in small pieces, each a task of its own that waits
 * behind whatever the page is doing (the tap that opens the directory); a worker reads them
 * meanwhile. The text is still made here: handing a text over would copy it.
 */
function worker(): Worker | null {
  if (reader !== undefined) return reader;
  if (typeof Worker === 'undefined') return (reader = null);
  try {
    const started = new Worker(new URL('./file_read_worker.ts', import.meta.url), {
      type: 'module',
    });
    started.onmessage = (event: MessageEvent<FileReadAnswer>) => {
      const answer = event.data;
      const waiter = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!waiter) return;
      // A file the worker could not read is read here, which fails as it would have.
      waiter.resolve('bytes' in answer ? textOf(answer.bytes) : waiter.file.text());
    };
    // A worker that cannot start: what it holds, and every later file, is read here.
    started.onerror = (event) => {
      event.preventDefault();
      reader = null;
      started.terminate();
      for (const waiter of waiting.values()) waiter.resolve(waiter.file.text());
      waiting.clear();
    };
    return (reader = started);
  } catch {
    return (reader = null);
  }
}

function readOffThread(file: Blob): Promise<string> {
  const to = worker();
  if (!to) return file.text();
  return new Promise((resolve) => {
    const id = ++nextId;
    waiting.set(id, { file, resolve });
    to.postMessage({ id, file } satisfies FileRead);
  });
}

/** From now on the preference store's long texts are read through the worker, started now. */
export function readFilesOffThread(): void {
  worker();
  readFilesWith(readOffThread);
}
