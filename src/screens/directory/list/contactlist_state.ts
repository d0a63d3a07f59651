import { ChangeNotifier } from '../../../lib/change_notifier';
import { auth } from '../../../common/env';
import { asObject, asString, parseArray, parseRecords } from '../../../lib/json';
import type { Settings } from '../../../config/settings';
import { romaniser as sharedRomaniser, type Romaniser } from '../../../lib/romanise';
import { ExtraSearch } from '../search/extra_search';
import { NameIndex } from '../search/name_index';
import { LOAD_FAILED } from '../records';
import { SocketException } from '../../../platform/host_lookup';
import { JSON_CONTENT_TYPE, type Headers, type HttpResponse } from '../../../platform/http';
import type { Platform } from '../../../platform/platform';
import type { StoredString } from '../../../platform/preference_store';

export const EMPLOYEE_JSON = 'EMPLOYEE_JSON';
export const OFFICE_JSON = 'OFFICE_JSON';
/** When `EMPLOYEE_JSON` was downloaded, as ISO text; absent for copies stored before it was kept. */
export const EMPLOYEE_JSON_AT = 'EMPLOYEE_JSON_AT';
/** The ETag of each stored copy: a download asks for the list only if it has changed. */
export const EMPLOYEE_ETAG = 'EMPLOYEE_ETAG';
export const OFFICE_ETAG = 'OFFICE_ETAG';
export const TOKEN_EXPIRED = 'Your Login has Been Expired, Please Login again';

/** The stored copy's texts, read before the probe has said which path needs them. */
const STORED_KEYS = [EMPLOYEE_JSON, OFFICE_JSON, EMPLOYEE_JSON_AT];
/** A probe slower than this marks a slow network (a phone's, not a local one's). */
const SLOW_PROBE_MS = 100;

/** Names lower-cased per quiet moment: about 10 ms on a slow phone. */
const PREPARE_SLICE = 10_000;
/** Records of the extra matches' keys per quiet moment: a few ms on a slow phone. */
const EXTRA_SLICE = 2_000;

/** Criteria of `_filter`: an entry that is missing or undefined is not applied. */
export interface FilterCriteria {
  name?: string;
  office_id?: string;
}

export type ContactListPlatform = Pick<
  Platform,
  'http' | 'preferences' | 'hostLookup' | 'toaster' | 'navigation'
>;

/** A parent office has no parent, or sits directly below office 1 (the number, not the text). */
export function isParentOffice(office: unknown): boolean {
  const record = asObject(office);
  if (!record) return false;
  const parent = record.parent_id;
  return parent === undefined || parent === null || parent === 1;
}

/** An office's "id" as the decimal text the dropdowns carry; undefined unless an integer. */
export function officeIdText(office: unknown): string | undefined {
  const id = asObject(office)?.id;
  return Number.isInteger(id) ? String(id) : undefined;
}

function parentIdText(office: unknown): string | undefined {
  const parent = asObject(office)?.parent_id;
  if (typeof parent === 'number') return String(parent);
  return asString(parent);
}

function officeIdOf(employee: unknown): unknown {
  return asObject(asObject(employee)?.fk_office)?.id;
}

/** The list on screen is the stored copy, downloaded at `at` when that is known. */
export interface StoredCopy {
  at: Date | undefined;
}

function storedTime(text: string | null): Date | undefined {
  if (text === null) return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

interface StoredTag {
  key: string;
  tag: string | undefined;
}

function parsedOrUndefined(text: string | null): unknown[] | undefined {
  if (text === null) return undefined;
  try {
    return parseArray(text);
  } catch {
    return undefined;
  }
}

/** Logs a load that ended early: its message only, never a body or a token. */
function logFailure(operation: string) {
  return (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`[directory] ${operation} failed: ${message}`);
  };
}

export class ContactListState extends ChangeNotifier {
  isLoading = true;
  employees: readonly unknown[] = [];
  /** Position in `employees` of each shown record, in order: a stable key for its row. */
  shownIndices: readonly number[] = [];
  offices: readonly unknown[] = [];
  parentOffices: readonly unknown[] = [];
  childOffices: readonly unknown[] = [];
  selectedParentOffice: string | undefined;
  selectedChildOffice: string | undefined;
  /** The last load ended without a list (the indicator stays); the screen offers a retry. */
  loadFailed = false;
  /** With `loadFailed`: a stored copy exists that the screen can open instead. */
  hasStoredCopy = false;
  /** Set while the list on screen came from the stored copy rather than a download. */
  storedCopy: StoredCopy | undefined;
  /** Beside the name search, not counted by its count line: names in the other script. */
  crossScriptIndices: readonly number[] = [];
  /** Beside the name search: employees with a number that holds the typed digits. */
  numberIndices: readonly number[] = [];

  // The screen draws the groups by place; the records themselves are read only when asked.
  get crossScriptEmployees(): readonly unknown[] {
    return this.crossScriptIndices.map((i) => this.employees[i]);
  }

  get numberEmployees(): readonly unknown[] {
    return this.numberIndices.map((i) => this.employees[i]);
  }

  /** The shown records themselves, made when first asked for: the screen reads `shownIndices`. */
  get shownEmployees(): readonly unknown[] {
    const { employees, shownIndices } = this;
    this.shown ??=
      shownIndices === this.allIndices ? employees : shownIndices.map((i) => employees[i]);
    return this.shown;
  }

  private shown: readonly unknown[] | undefined;
  /** The lower-cased names, made once per load. */
  private names = new NameIndex([]);
  private allIndices: readonly number[] = [];
  /** The last name search and its result, which the next keystroke can narrow further. */
  private lastName: { needle: string; indices: readonly number[] } | undefined;
  /** The office list's stored ETag, read at the start of the online load. */
  private officeTag: Promise<StoredTag> | undefined;
  private extra: ExtraSearch = new ExtraSearch([], sharedRomaniser());
  private extraStage = 0;
  /** The name search text the list shows; undefined while it shows an office or everyone. */
  private shownName: string | undefined;
  /** The probe found the network: the stored copy may not be needed. */
  private probedOnline = false;
  /** The probe took long: the answers will too, and the stored copy is parsed meanwhile. */
  private slowNetwork = false;
  /** The stored copy's reads, started as the screen opens; each is taken once. */
  private readonly early = new Map<string, Promise<StoredString>>();

  constructor(
    private readonly platform: ContactListPlatform,
    private readonly settings: Pick<Settings, 'apiBaseUrl' | 'probeHost'>,
    private readonly romaniser: Romaniser = sharedRomaniser(),
  ) {
    super();
    // Both the offline path and an answer of "unchanged" show the stored copy: reading it
    // while the screen is first drawn and the probe is out, rather than after, takes the
    // store's own time off the opening. It is made a text as soon as it is in, unless the
    // probe has found the network by then: online, it waits to be known of use.
    for (const key of STORED_KEYS) {
      const read = platform.preferences.getStringLater(key).then((later) => {
        if (this.probedOnline) return later;
        const text = later();
        return () => text;
      });
      read.catch(() => undefined);
      this.early.set(key, read);
    }
  }

  start(): void {
    this._getConnectionStatus().catch(this.failed('connection probe'));
  }

  /** After a failed load: the start sequence once more. */
  retry(): void {
    if (!this.loadFailed || this.disposed) return;
    this.clearFailure();
    this.start();
  }

  /** After a failed load: the stored copy, just as the offline path shows it. */
  openStoredCopy(): void {
    if (!this.loadFailed || !this.hasStoredCopy || this.disposed) return;
    this.clearFailure();
    this._loadEmployeeOffline().catch(this.failed('stored list', false));
  }

  async _getConnectionStatus(): Promise<void> {
    let addresses: string[];
    const probed = performance.now();
    try {
      addresses = await this.platform.hostLookup.lookup(this.settings.probeHost);
    } catch (error) {
      if (!(error instanceof SocketException)) throw error;
      if (this.disposed) return;
      this._loadEmployeeOffline().catch(this.failed('offline load', false));
      return;
    }
    if (this.disposed) return;
    this.probedOnline = true;
    this.slowNetwork = performance.now() - probed > SLOW_PROBE_MS;
    const first = addresses[0];
    if (first !== undefined && first !== '') this._fetchData().catch(this.failed('online load'));
  }

  /**
   * True when the token counts as expired: any answer but 200, except a server fault, which
   * says nothing about the token and fails the load instead.
   */
  async CheckTokenExpiryIntersepter(): Promise<boolean> {
    const response = await this.platform.http.post(
      `${this.settings.apiBaseUrl}/api/checkAPIAuth/`,
      { kind: 'json', text: JSON.stringify({ token: this.token ?? null }) },
      { 'Content-Type': JSON_CONTENT_TYPE },
    );
    if (response.status >= 500 && response.status <= 599) {
      throw new Error(`token check answered ${response.status}`);
    }
    return response.status !== 200;
  }

  async _fetchData(): Promise<void> {
    // Opened straight from the address at start-up, the stored user may not be restored
    // yet: checking a token that is still unknown would sign a signed-in user out.
    await auth?.restored;
    if (this.disposed) return;
    // Only the offline path shows when the copy was stored.
    this.early.delete(EMPLOYEE_JSON_AT);
    // Read while the token is checked, so the downloads do not wait for the store.
    const employeeTag = this.storedTag(EMPLOYEE_ETAG);
    this.officeTag = this.storedTag(OFFICE_ETAG);
    // With a tag the stored copy is made a text while the token is checked and the list
    // asked for, ready for a 304; without one it is of no use online and is let go unread.
    void employeeTag.then(({ tag }) =>
      tag === undefined ? this.early.delete(EMPLOYEE_JSON) : this.readOutEarly(EMPLOYEE_JSON),
    );
    const expired = await this.CheckTokenExpiryIntersepter();
    if (this.disposed) return;
    if (expired) {
      await this.expired();
      return;
    }
    const records = await this.download(
      `${this.settings.apiBaseUrl}/api/v1/employeedetaillist/`,
      { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `JWT ${this.token ?? ''}` },
      EMPLOYEE_JSON,
      employeeTag,
      EMPLOYEE_JSON_AT,
    );
    if (this.disposed) return;
    this.setEmployees(records);
    this.storedCopy = undefined;
    this.isLoading = false;
    // Its first step puts the indicator back before anything is drawn.
    this._fetchOffice().catch(this.failed('office load'));
  }

  async _fetchOffice(): Promise<void> {
    // Back on before any redraw since the employees' download turned it off: the indicator
    // stays until the offices are in too, so the list never shows with empty dropdowns.
    this.isLoading = true;
    this.notifyListeners();
    const records = await this.download(
      `${this.settings.apiBaseUrl}/api/v1/offices`,
      {},
      OFFICE_JSON,
      this.officeTag ?? this.storedTag(OFFICE_ETAG),
    );
    if (this.disposed) return;
    this.setOffices(records);
    this.isLoading = false;
    this.notifyListeners();
  }

  async _loadEmployeeOffline(): Promise<void> {
    // Online a signed-out user's token is refused; offline nobody can ask, so the session
    // decides: the stored list is for signed-in staff only.
    await auth?.restored;
    if (this.disposed) return;
    if (!auth?.isLoggedIn) {
      await this.expired();
      return;
    }
    // All reads at once; the employees are parsed as soon as theirs is in, while the office
    // text still waits for the main thread.
    const officeRead = this.storedText(OFFICE_JSON).catch(() => null);
    const atRead = this.storedText(EMPLOYEE_JSON_AT).catch(() => null);
    const employeeText = await this.storedText(EMPLOYEE_JSON);
    if (this.disposed) return;
    if (employeeText === null) throw new Error('no stored employee list');
    const employees = parseArray(employeeText);
    const [officeText, storedAt] = await Promise.all([officeRead, atRead]);
    if (this.disposed) return;
    this.setEmployees(employees);
    this.storedCopy = { at: storedTime(storedAt) };
    this.isLoading = false;
    // Without a usable office list the directory still opens, with empty dropdowns.
    try {
      if (officeText === null) throw new Error('no stored office list');
      this.setOffices(parseArray(officeText));
    } catch (error) {
      logFailure('stored office list')(error);
    }
    this.notifyListeners();
  }

  _filter(criteria: FilterCriteria): void {
    this.applyFilter(criteria);
    this.notifyListeners();
  }

  /** The search field's text changed: name only, whatever the dropdowns show. */
  search(text: string): void {
    this._filter({ name: text });
  }

  selectParentOffice(id: string): void {
    this.applyFilter({ office_id: id });
    this.childOffices = this.offices.filter((office) => parentIdText(office) === id);
    this.selectedChildOffice = undefined;
    this.selectedParentOffice = id;
    this.notifyListeners();
  }

  selectChildOffice(id: string): void {
    this.applyFilter({ office_id: id });
    this.selectedChildOffice = id;
    this.notifyListeners();
  }

  /** The app bar's arrow: the first tap clears the office choice, the next closes. */
  back(): void {
    if (this.selectedParentOffice === undefined) {
      this.platform.navigation.pop();
      return;
    }
    this.applyFilter({ office_id: undefined });
    this.selectedParentOffice = undefined;
    this.notifyListeners();
  }

  /** One slice of the search's name index, for a quiet moment; true once it is complete. */
  prepareSearch(slice = PREPARE_SLICE): boolean {
    return this.names.prepareSome(slice);
  }

  /**
   * One slice of the extra matches' keys, for a quiet moment after the name index; true once
   * complete. A search on screen gains its extra matches as they become possible.
   */
  prepareExtraSearch(slice = EXTRA_SLICE): boolean {
    const done = this.extra.prepareSome(slice);
    if (this.extra.stage !== this.extraStage) {
      this.extraStage = this.extra.stage;
      if (this.shownName !== undefined) this.searchGroups();
    }
    return done;
  }

  /** Grows when a search asks for more preparation after the last round finished. */
  preparationRound = 0;

  /** The extra matches' keys wait for the romaniser's answer. */
  get waitingForRomaniser(): boolean {
    return this.extra.waiting;
  }

  /**
   * The extra groups for the name search on screen, run after its rows: an employee the list
   * already shows is not repeated, nor one of the first group in the second.
   */
  searchGroups(): void {
    const text = this.shownName;
    const extra = this.extra;
    let cross: readonly number[] = [];
    let numbers: readonly number[] = [];
    if (text !== undefined) {
      const shown = new Uint8Array(this.employees.length);
      for (const i of this.shownIndices) shown[i] = 1;
      const found = extra.crossScript(text);
      cross = (found ?? []).filter((i) => !shown[i]);
      for (const i of cross) shown[i] = 1;
      numbers = (extra.byNumber(text) ?? []).filter((i) => !shown[i]);
      // The first number searched for: its text is made in the quiet moments that follow.
      if (extra.numbersPending) this.preparationRound++;
      if (found === undefined && extra.keysReady) {
        // A Devanagari word the list never held: romanised first, then searched again.
        extra.learnWordsOf(text).then(() => {
          if (!this.disposed && this.extra === extra && this.shownName === text)
            this.searchGroups();
        }, logFailure('romanising the search'));
      }
    }
    this.setGroups(cross, numbers);
    this.notifyListeners();
  }

  private get token(): string | undefined {
    return asString(auth?.user?.token);
  }

  /** The stored text of `key`: the early read the first time, a fresh read after that. */
  private storedText(key: string): Promise<string | null> {
    return this.storedLater(key).then((read) => read());
  }

  /** The early read of `key`, if still untaken, is made a text now rather than when taken. */
  private readOutEarly(key: string): void {
    const early = this.early.get(key);
    if (!early) return;
    const text = early.then((read) => read());
    text.catch(() => undefined);
    this.early.set(
      key,
      text.then((value) => () => value),
    );
  }

  private storedLater(key: string): Promise<StoredString> {
    const early = this.early.get(key);
    this.early.delete(key);
    return early ?? this.platform.preferences.getStringLater(key);
  }

  private storedTag(key: string): Promise<StoredTag> {
    return this.platform.preferences
      .getString(key)
      .then((tag) => ({ key, tag: tag || undefined }))
      .catch(() => ({ key, tag: undefined }));
  }

  /**
   * A list's download. With the ETag of a stored copy it asks only for a changed list; an
   * answer of "unchanged" (304) gives the stored copy, read while the request was out. A
   * list that came down is stored before anything else is done with it, its ETag after it.
   * `stampKey` records when the copy was last known current: downloaded or confirmed.
   */
  private async download(
    url: string,
    headers: Headers,
    textKey: string,
    storedTag: Promise<StoredTag>,
    stampKey?: string,
  ): Promise<unknown[]> {
    const { http } = this.platform;
    const { key: tagKey, tag } = await storedTag;
    let response: HttpResponse;
    if (tag === undefined) {
      // Without a tag the stored copy is of no use: its early read is let go.
      this.early.delete(textKey);
      response = await http.get(url, headers);
    } else {
      const stored = this.storedText(textKey).catch(() => null);
      // On a slow network the answer is likely "unchanged" and far off: the copy is parsed
      // while it is awaited, and thrown away if the list did change.
      const parsed = this.slowNetwork ? stored.then(parsedOrUndefined) : undefined;
      response = await http.get(url, { ...headers, 'If-None-Match': tag });
      if (response.status === 304) {
        const records = parsed ? await parsed : parsedOrUndefined(await stored);
        if (records) {
          if (stampKey !== undefined) this.store(stampKey, new Date().toISOString());
          return records;
        }
        // Unchanged, but no usable copy here: once more without the condition.
        response = await http.get(url, headers);
      }
    }
    if (response.status !== 200) throw new Error(LOAD_FAILED);
    // Checked before storing, so one malformed answer cannot replace a good cached list.
    const records = parseRecords(response.body);
    this.store(textKey, response.body, stampKey);
    const etag = response.headers?.etag;
    // A tag is kept only beside the copy it describes.
    if (etag) this.store(tagKey, etag);
    else if (tag !== undefined) this.store(tagKey, '');
    return records;
  }

  /** Starts the write; `stampKey` then records when, once the text itself is stored. */
  private store(key: string, text: string, stampKey?: string): void {
    const { preferences } = this.platform;
    const at = new Date().toISOString();
    preferences
      .setString(key, text)
      .then(() => (stampKey === undefined ? undefined : preferences.setString(stampKey, at)))
      .catch(logFailure(`storing ${key}`));
  }

  /** The token counts as expired, or nobody is signed in: sign out and go home. */
  private async expired(): Promise<void> {
    const session = auth;
    if (!session) throw new Error('no session bound');
    await session.logout();
    if (this.disposed) return;
    this.platform.toaster.show({ text: TOKEN_EXPIRED, duration: 'short', position: 'center' });
    this.platform.navigation.replace('/');
  }

  /**
   * Ends a load that failed: logged, and shown as failed once it is known whether a stored
   * copy could be opened instead (`offerStored` false when the stored copy is what failed).
   */
  private failed(operation: string, offerStored = true): (error: unknown) => void {
    return (error) => {
      logFailure(operation)(error);
      void this.markFailed(offerStored);
    };
  }

  private async markFailed(offerStored: boolean): Promise<void> {
    const stored = offerStored
      ? await this.platform.preferences.getString(EMPLOYEE_JSON).catch(() => null)
      : null;
    if (this.disposed) return;
    this.hasStoredCopy = stored !== null;
    this.loadFailed = true;
    this.notifyListeners();
  }

  private clearFailure(): void {
    this.loadFailed = false;
    this.hasStoredCopy = false;
    this.isLoading = true;
    this.notifyListeners();
  }

  private setGroups(cross: readonly number[], numbers: readonly number[]): void {
    this.crossScriptIndices = cross;
    this.numberIndices = numbers;
  }

  private setEmployees(records: readonly unknown[]): void {
    this.employees = records;
    this.names = new NameIndex(records);
    this.extra = new ExtraSearch(records, this.romaniser);
    this.extraStage = 0;
    this.shownName = undefined;
    this.setGroups([], []);
    this.allIndices = records.map((_, i) => i);
    this.lastName = undefined;
    this.shownIndices = this.allIndices;
    this.shown = records;
  }

  private setOffices(records: readonly unknown[]): void {
    this.offices = records;
    this.parentOffices = records.filter(isParentOffice);
    this.childOffices = records;
  }

  private applyFilter(criteria: FilterCriteria): void {
    // The extra groups follow in a later frame, and only a name search has them.
    this.shownName = criteria.office_id === undefined ? criteria.name || undefined : undefined;
    this.setGroups([], []);
    let indices = this.allIndices;
    const narrowing = this.lastName;
    this.lastName = undefined;
    if (criteria.name !== undefined && criteria.name !== '') {
      const needle = criteria.name.toLowerCase();
      const { names } = this;
      // Typing on: every name that holds the longer text also held the shorter one, so a
      // short earlier result is narrowed; otherwise the whole text is scanned once. Checking
      // one name costs several times what the scan spends per name, so narrowing pays only
      // below an eighth of the list.
      if (
        narrowing &&
        needle.includes(narrowing.needle) &&
        narrowing.indices.length * 8 < names.size
      ) {
        indices = narrowing.indices.filter((i) => names.holds(i, needle));
      } else {
        indices = names.scan(needle);
      }
      // Only typing continues a search, and the field sends the name alone: a search with an
      // office comes from elsewhere, and the next keystroke does not follow on from it.
      if (criteria.office_id === undefined) this.lastName = { needle, indices };
    }
    if (criteria.office_id !== undefined) {
      // Only a plain signed decimal names an office: Number() alone would read "" as 0 and
      // "0x1F" or "1e2" as numbers too. NaN equals no id, so anything else matches nobody.
      const id = /^[+-]?\d+$/.test(criteria.office_id) ? Number(criteria.office_id) : NaN;
      indices = indices.filter((i) => officeIdOf(this.employees[i]) === id);
    }
    this.shownIndices = indices;
    this.shown = undefined;
  }
}
