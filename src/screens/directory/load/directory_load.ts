import { parseArray, parseRecords } from '../../../lib/json_lists';
import type { Settings } from '../../../config/settings';
import { SocketException } from '../../../platform/host_lookup';
import { JSON_CONTENT_TYPE, type Headers, type HttpResponse } from '../../../platform/http';
import type { Platform } from '../../../platform/platform';
import { LOAD_FAILED } from '../records';
import {
  EMPLOYEE_ETAG,
  EMPLOYEE_JSON,
  EMPLOYEE_JSON_AT,
  OFFICE_ETAG,
  OFFICE_JSON,
  StoredCopies,
  logFailure,
  type StoredTag,
} from './stored_copies';

/** A probe out longer than this has found a network, or is waiting for one. */
const PROBE_OUT_MS = 10;

/** A probe slower than this marks a slow network (a phone's, not a local one's). */
const SLOW_PROBE_MS = 100;

export type LoadPlatform = Pick<Platform, 'http' | 'preferences' | 'hostLookup'>;
export type LoadSettings = Pick<Settings, 'apiBaseUrl' | 'probeHost'>;

/** What the probe found: the network, no network, or an answer without an address. */
export type ProbeResult = 'online' | 'offline' | 'no address';

/** The stored copy as the offline path shows it. */
export interface StoredDirectory {
  employees: unknown[];
  /** Undefined when no usable office list is stored: the directory opens without one. */
  offices: unknown[] | undefined;
  /** When the employee list was downloaded, when that is known. */
  at: Date | undefined;
}

function storedTime(text: string | null): Date | undefined {
  if (text === null) return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

function parsedOrUndefined(text: string | null): unknown[] | undefined {
  if (text === null) return undefined;
  try {
    return parseArray(text);
  } catch {
    return undefined;
  }
}

/**
 * The directory's load sequence, step by step: the probe, the token check, the two
 * downloads (conditional on the stored copies' ETags) and the stored copy for the offline
 * path. Each step answers with what it found; the screen's state decides what follows.
 */
export class DirectoryLoad {
  readonly copies: StoredCopies;
  /** The probe took long: the answers will too, and the stored copy is parsed meanwhile. */
  private slowNetwork = false;
  /** The office list's stored ETag, read at the start of the online load. */
  private officeTag: Promise<StoredTag> | undefined;
  /**
   * The lists' writes, held until the list is drawn: handing a long text to the store copies
   * it on this thread, and the office answer and the first draw would wait behind that copy.
   * Kept in the order the lists came down. See `storeHeld`.
   */
  private held: Array<() => void> = [];

  constructor(
    private readonly platform: LoadPlatform,
    private readonly settings: LoadSettings,
  ) {
    this.copies = new StoredCopies(platform.preferences);
  }

  /** Looks up the probe host; any failure but the socket-level one is thrown on. */
  async probe(): Promise<ProbeResult> {
    let addresses: string[];
    const probed = performance.now();
    // A probe still out after a moment is a network's (no network fails it within one): the
    // tags the online path sends are read while it is out.
    const tagsAhead = setTimeout(() => this.copies.readTagsAhead(), PROBE_OUT_MS);
    try {
      const lookup = this.platform.hostLookup.lookup(this.settings.probeHost);
      this.copies.probeSent();
      addresses = await lookup;
    } catch (error) {
      if (error instanceof SocketException) return 'offline';
      throw error;
    } finally {
      clearTimeout(tagsAhead);
    }
    this.copies.wentOnline();
    this.slowNetwork = performance.now() - probed > SLOW_PROBE_MS;
    const first = addresses[0];
    return first !== undefined && first !== '' ? 'online' : 'no address';
  }

  /**
   * True when the token counts as expired: any answer but 200, except those that say nothing
   * about the token (a server fault, a request timeout, too many requests), which fail the
   * load instead and keep the session.
   */
  async tokenExpired(token: string | undefined): Promise<boolean> {
    // Only its status is read: the employee request need not wait for the body to come in.
    const response = await this.platform.http.post(
      `${this.settings.apiBaseUrl}/api/checkAPIAuth/`,
      { kind: 'json', text: JSON.stringify({ token: token ?? null }) },
      { 'Content-Type': JSON_CONTENT_TYPE },
      { statusOnly: true },
    );
    const { status } = response;
    if ((status >= 500 && status <= 599) || status === 408 || status === 429) {
      throw new Error(`token check answered ${response.status}`);
    }
    return response.status !== 200;
  }

  /**
   * The online path begins: the stored ETags are read while the token is checked, so the
   * downloads do not wait for the store. Gives the employee list's tag.
   */
  beginOnline(): Promise<StoredTag> {
    const { copies } = this;
    // Only the offline path shows when the copy was stored.
    copies.letGo(EMPLOYEE_JSON_AT);
    const employeeTag = copies.tag(EMPLOYEE_ETAG);
    this.officeTag = copies.tag(OFFICE_ETAG);
    // With a tag the stored copy is made a text while the token is checked and the list
    // asked for, ready for a 304; without one it is of no use online and is let go unread.
    void employeeTag.then(({ tag }) =>
      tag === undefined ? copies.letGo(EMPLOYEE_JSON) : copies.readOut(EMPLOYEE_JSON),
    );
    return employeeTag;
  }

  /** With `holdStore` the list that came down is stored by `storeHeld` (see `held`). */
  employees(
    token: string | undefined,
    employeeTag: Promise<StoredTag>,
    { holdStore = false }: { holdStore?: boolean } = {},
  ): Promise<unknown[]> {
    return this.download(
      `${this.settings.apiBaseUrl}/api/v1/employeedetaillist/`,
      { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `JWT ${token ?? ''}` },
      EMPLOYEE_JSON,
      employeeTag,
      { stampKey: EMPLOYEE_JSON_AT, hold: holdStore },
    );
  }

  /** The office download; with `holdStore` as the employees'. */
  offices({ holdStore = false }: { holdStore?: boolean } = {}): Promise<unknown[]> {
    return this.download(
      `${this.settings.apiBaseUrl}/api/v1/offices`,
      {},
      OFFICE_JSON,
      this.officeTag ?? this.copies.tag(OFFICE_ETAG),
      { hold: holdStore },
    );
  }

  /** Starts the held writes, in the order the lists came down. */
  storeHeld(): void {
    const stores = this.held;
    this.held = [];
    for (const store of stores) store();
  }

  /**
   * The stored copy, all reads at once: the employees are parsed as soon as theirs is in,
   * while the office text still waits. Without an employee list it fails.
   */
  async stored(): Promise<StoredDirectory> {
    const { copies } = this;
    const officeRead = copies.text(OFFICE_JSON).catch(() => null);
    const atRead = copies.text(EMPLOYEE_JSON_AT).catch(() => null);
    const employeeText = await copies.text(EMPLOYEE_JSON);
    if (employeeText === null) throw new Error('no stored employee list');
    const employees = parseArray(employeeText);
    const [officeText, storedAt] = await Promise.all([officeRead, atRead]);
    let offices: unknown[] | undefined;
    try {
      if (officeText === null) throw new Error('no stored office list');
      offices = parseArray(officeText);
    } catch (error) {
      logFailure('stored office list')(error);
    }
    return { employees, offices, at: storedTime(storedAt) };
  }

  /**
   * A list's download. With the ETag of a stored copy it asks only for a changed list; an
   * answer of "unchanged" (304) gives the stored copy, read while the request was out. A
   * list that came down is stored before anything else is done with it, its ETag after it.
   * `stampKey` records when the copy was last known current: downloaded or confirmed. With
   * `hold` a list that came down is stored by `storeHeld`; on a slow network the next
   * download's request starts it once it is out, as its answer is far off.
   */
  private async download(
    url: string,
    headers: Headers,
    textKey: string,
    storedTag: Promise<StoredTag>,
    { stampKey, hold = false }: { stampKey?: string; hold?: boolean } = {},
  ): Promise<unknown[]> {
    const { copies } = this;
    const get = (requestHeaders: Headers) => {
      try {
        return this.platform.http.get(url, requestHeaders);
      } finally {
        if (this.slowNetwork) this.storeHeld();
      }
    };
    const { key: tagKey, tag } = await storedTag;
    let response: HttpResponse;
    if (tag === undefined) {
      // Without a tag the stored copy is of no use: its early read is let go.
      copies.letGo(textKey);
      response = await get(headers);
    } else {
      const stored = copies.text(textKey).catch(() => null);
      // On a slow network the answer is likely "unchanged" and far off: the copy is parsed
      // while it is awaited, and thrown away if the list did change.
      const parsed = this.slowNetwork ? stored.then(parsedOrUndefined) : undefined;
      response = await get({ ...headers, 'If-None-Match': tag });
      if (response.status === 304) {
        const records = parsed ? await parsed : parsedOrUndefined(await stored);
        if (records) {
          if (stampKey !== undefined) copies.stamp(stampKey);
          return records;
        }
        // Unchanged, but no usable copy here: once more without the condition.
        response = await this.platform.http.get(url, headers);
      }
    }
    if (response.status !== 200) throw new Error(LOAD_FAILED);
    // Checked before storing, so one malformed answer cannot replace a good cached list.
    const records = parseRecords(response.body);
    const { body, headers: answered } = response;
    const store = () =>
      copies.replace(
        textKey,
        body,
        { key: tagKey, value: answered?.etag, had: tag !== undefined },
        stampKey,
      );
    if (hold) this.held.push(store);
    else store();
    return records;
  }
}
