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

// The routes take their bounds from here with the rest of what they are built from.
export { JSON_LIMIT, KEEP_RECORDS, keepRecent } from './bounds';
