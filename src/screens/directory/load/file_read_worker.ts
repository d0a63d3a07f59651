// Runs in a worker: reads a stored file's bytes off the page's thread and hands them over.
import type { FileRead, FileReadAnswer } from './file_reader';

self.onmessage = (event: MessageEvent<FileRead>) => {
  const { id, file } = event.data;
  file.arrayBuffer().then(
    (bytes) => self.postMessage({ id, bytes } satisfies FileReadAnswer, { transfer: [bytes] }),
    (error: unknown) =>
      self.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies FileReadAnswer),
  );
};
