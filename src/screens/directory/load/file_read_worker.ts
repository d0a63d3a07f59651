// Runs in a worker: reads the directory's stored texts off the page's thread and hands them over.
import type { ReaderRequest } from './file_reader';
import { answer } from './file_read_answers';

self.onmessage = (event: MessageEvent<ReaderRequest>) =>
  answer(event.data, (message, transfer = []) => self.postMessage(message, { transfer }));
