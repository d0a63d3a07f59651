import type { PreferenceStore, StoredString } from '../../../platform/preference_store';
import { readFilesOffThread, readingAway } from './file_reader';

export const EMPLOYEE_JSON = 'EMPLOYEE_JSON';
export const OFFICE_JSON = 'OFFICE_JSON';
/** When `EMPLOYEE_JSON` was downloaded, as ISO text; absent for copies stored before it was kept. */
export const EMPLOYEE_JSON_AT = 'EMPLOYEE_JSON_AT';
/** The ETag of each stored copy: a download asks for the list only if it has changed. */
export const EMPLOYEE_ETAG = 'EMPLOYEE_ETAG';
export const OFFICE_ETAG = 'OFFICE_ETAG';

/** The stored copy's texts, read before the probe has said which path needs them. */
const STORED_KEYS = [EMPLOYEE_JSON, OFFICE_JSON, EMPLOYEE_JSON_AT];

/**
 * How long the probe may be out before the stored texts are made strings anyway: a local
 * network answers well within it.
 */
const PROBE_PATIENCE_MS = 250;

/** The browser knows it has no network, as the probe's own lookup asks first. */
const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** A stored read made a text at most once, by whichever asks for it first. */
function once(later: StoredString): StoredString {
  let made: { text: ReturnType<StoredString> } | undefined;
  return () => (made ??= { text: later() }).text;
}

/** Made a text ahead of its taker, who sees any failure of it. */
function makeQuietly(read: StoredString): void {
  try {
    void Promise.resolve(read()).catch(() => undefined);
  } catch {
    // Taken, it fails once more.
  }
}

/** A stored copy's ETag as read: undefined when there is none (an empty text is none). */
export interface StoredTag {
  key: string;
  tag: string | undefined;
}

/** Logs a step that ended early: its message only, never a body or a token. */
export function logFailure(operation: string) {
  return (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`[directory] ${operation} failed: ${message}`);
  };
}

/**
 * The directory's stored copies in the preference store: the two list texts, their ETags and
 * the employee list's time. The texts are read as soon as the screen opens; each early read
 * is taken once, and a later read asks the store as it is then.
 */
export class StoredCopies {
  /** The stored copy's reads, started as the screen opens; each is taken once. */
  private readonly early = new Map<string, Promise<StoredString>>();
  /** Set once the probe found the network: early reads then wait to be known of use. */
  private online = false;
  /** Set once the probe has been out for `PROBE_PATIENCE_MS` without finding the network. */
  private probeSlow = false;
  /** The ETags, read while the probe is out (see `readTagsAhead`). */
  private readonly earlyTags = new Map<string, Promise<StoredTag>>();
  /** The writes of the last list replaced, while they are still going. */
  private replacing: Promise<void> | undefined;
  /** The early reads offline, which the worker may make: a write waits for them (see `readingAway`). */
  private readonly readsAway: Promise<unknown> | undefined;
  private patience: ReturnType<typeof setTimeout>;

  constructor(private readonly preferences: PreferenceStore) {
    const offline = browserOffline();
    readFilesOffThread(offline);
    // Both the offline path and an answer of "unchanged" show the stored copy: reading it
    // while the screen is first drawn and the probe is out, rather than after, takes the
    // store's own time off the opening. Making a long text a string holds the page as long
    // as parsing it would, and online the copy may be of no use (stored without its ETag):
    // so it is made a text when taken, when read out, as soon as it is in when the browser
    // says it is offline (the probe will too), or once the probe is slow to answer: then the
    // network, if any, is slow, and the page has time while it waits.
    // Offline the texts are wanted at once: the worker reads them whole, if it can, while
    // the page draws the screen.
    for (const key of STORED_KEYS) {
      const asked = () => preferences.getStringLater(key);
      const read = (offline ? readingAway(asked) : asked()).then((later) => {
        const made = once(later);
        if ((this.probeSlow || browserOffline()) && !this.online) makeQuietly(made);
        return made;
      });
      read.catch(() => undefined);
      this.early.set(key, read);
    }
    if (offline) this.readsAway = Promise.allSettled(this.early.values());
    this.patience = setTimeout(this.beSlow, PROBE_PATIENCE_MS);
  }

  private readonly beSlow = () => {
    this.probeSlow = true;
    if (this.online) return;
    for (const read of this.early.values()) read.then(makeQuietly, () => undefined);
  };

  /**
   * The probe went out: its patience counts from now. The screen's first draw, in the same
   * tap, can take most of it on a slow phone, and the probe has not been out at all then.
   */
  probeSent(): void {
    clearTimeout(this.patience);
    if (!this.online && !this.probeSlow && this.early.size > 0)
      this.patience = setTimeout(this.beSlow, PROBE_PATIENCE_MS);
  }

  /** The probe found the network: an early read not yet in is made a text only when taken. */
  wentOnline(): void {
    this.online = true;
    clearTimeout(this.patience);
  }

  /** The early read of `key` is let go unread: the copy is of no use on this path. */
  letGo(key: string): void {
    this.early.delete(key);
    this.allTaken();
  }

  /** Every early read taken or let go: the probe's patience has nothing left to make. */
  private allTaken(): void {
    if (this.early.size === 0) clearTimeout(this.patience);
  }

  /** The stored text of `key`: the early read the first time, a fresh read after that. */
  text(key: string): Promise<string | null> {
    return this.later(key).then((read) => read());
  }

  /** The early read of `key`, if still untaken, is made a text now rather than when taken. */
  readOut(key: string): void {
    this.early.get(key)?.then(makeQuietly, () => undefined);
  }

  /**
   * Both ETags are read now, ahead of the downloads that send them: a read of the store can
   * take longer than the token check, and the employee request would wait for it.
   */
  readTagsAhead(): void {
    for (const key of [EMPLOYEE_ETAG, OFFICE_ETAG])
      if (!this.earlyTags.has(key)) this.earlyTags.set(key, this.readTag(key));
  }

  /** The ETag stored under `key` (read ahead the first time); an unreadable one counts as none. */
  tag(key: string): Promise<StoredTag> {
    const early = this.earlyTags.get(key);
    this.earlyTags.delete(key);
    return early ?? this.readTag(key);
  }

  private readTag(key: string): Promise<StoredTag> {
    return this.preferences
      .getString(key)
      .then((tag) => ({ key, tag: tag || undefined }))
      .catch(() => ({ key, tag: undefined }));
  }

  /**
   * Whether an employee list is stored (the failed-load screen offers to open it), asked of
   * the store without reading the list itself.
   */
  hasEmployeeCopy(): Promise<boolean> {
    return this.preferences.has(EMPLOYEE_JSON).catch(() => false);
  }

  /**
   * A list that came down: its text, then its ETag and its time. A tag or a time never
   * describes a text that is not stored: an old tag is removed before the new text is
   * written, and the new tag and time follow only once the text is in. A write that fails
   * leaves the old text with its own time and no tag, so the next opening downloads the
   * list whole (`tag.had` says whether a tag was stored beside the old text).
   */
  replace(
    textKey: string,
    text: string,
    tag: { key: string; value: string | undefined; had: boolean },
    stampKey?: string,
  ): void {
    const { preferences } = this;
    const at = new Date().toISOString();
    const run = () => {
      const cleared = tag.had ? preferences.setString(tag.key, '') : Promise.resolve();
      return cleared
        .then(() => preferences.setString(textKey, text))
        .then(() =>
          Promise.all([
            tag.value ? preferences.setString(tag.key, tag.value) : undefined,
            stampKey === undefined ? undefined : preferences.setString(stampKey, at),
          ]),
        )
        .then(() => undefined, logFailure(`storing ${textKey}`));
    };
    // One list's writes after another's, in the order the lists were replaced.
    const before = this.readsAway ? Promise.all([this.readsAway, this.replacing]) : this.replacing;
    const done = before ? before.then(run) : run();
    this.replacing = done;
    void done.then(() => {
      if (this.replacing === done) this.replacing = undefined;
    });
  }

  /** The stored copy was confirmed current just now. */
  stamp(stampKey: string): void {
    const at = new Date().toISOString();
    const write = () => this.preferences.setString(stampKey, at);
    (this.readsAway ? this.readsAway.then(write) : write()).catch(
      logFailure(`storing ${stampKey}`),
    );
  }

  private later(key: string): Promise<StoredString> {
    const early = this.early.get(key);
    this.early.delete(key);
    this.allTaken();
    return early ?? this.preferences.getStringLater(key);
  }
}
