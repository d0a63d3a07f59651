import type { Clock } from './limits';
import type { Directory } from './seed';
import type { Sessions } from './session';
import type { Settings } from './settings';
import type { UploadStore } from './upload';
import type { UserStore } from './users';

export interface OutboxMessage {
  mobile: string;
  text: string;
}

export interface AppState {
  /** With the folders resolved to absolute paths. */
  settings: Settings;
  directory: Directory;
  users: UserStore;
  outbox: OutboxMessage[];
  uploads: UploadStore;
}

/** What every route group is built from. */
export interface AppContext {
  state: AppState;
  sessions: Sessions;
  log: (line: string) => void;
  /** Milliseconds; the limits' windows and back-offs run on it. */
  now: Clock;
}

export const JSON_LIMIT = 64 * 1024;
/** Outbox messages and uploads kept; older ones are dropped (uploads with their files). */
export const KEEP_RECORDS = 1000;

/** Appends, dropping the oldest entries beyond `KEEP_RECORDS`; returns what was dropped. */
export function keepRecent<T>(list: T[], item: T): T[] {
  list.push(item);
  return list.length > KEEP_RECORDS ? list.splice(0, list.length - KEEP_RECORDS) : [];
}
