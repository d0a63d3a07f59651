import { ChangeNotifier } from '../../../lib/change_notifier';
import { auth } from '../../../common/env';
import { asString } from '../../../lib/json';
import { romaniser as sharedRomaniser, type Romaniser } from '../../../lib/romanise';
import type { Platform } from '../../../platform/platform';
import { _getOfficeName, getHierarchyTitle, isParentOffice, parentIdText } from '../records';
import { signOutAndGoHome, signedInOrHome } from '../session_gate';
import { DirectoryLoad, type LoadSettings } from '../load/directory_load';
import { logFailure } from '../load/stored_copies';
import { DirectorySearch, type FilterCriteria } from '../search/directory_search';
import { numberQuery } from '../search/extra_search';
import { whenIdle } from '../../../lib/when_idle';

export {
  EMPLOYEE_ETAG,
  EMPLOYEE_JSON,
  EMPLOYEE_JSON_AT,
  OFFICE_ETAG,
  OFFICE_JSON,
} from '../load/stored_copies';
export { isParentOffice, officeIdText } from '../records';
export type { FilterCriteria } from '../search/directory_search';

export { TOKEN_EXPIRED } from '../session_gate';

/** Names lower-cased per quiet moment: about 10 ms on a slow phone. */
const PREPARE_SLICE = 10_000;
/** Records of the extra matches' keys per quiet moment: a few ms on a slow phone. */
const EXTRA_SLICE = 2_000;
const NONE: readonly number[] = [];
/** The longest the lists' writes wait for a quiet moment once the list is drawn. */
const STORE_IDLE_MS = 200;
/** ... and at all, from the office request on: a page out of sight draws no frame. */
const STORE_LATEST_MS = 1_000;

/**
 * Runs `callback` once the next frame is drawn and the page is idle, or after
 * `STORE_LATEST_MS` whatever happens; where idleness cannot be told, in a task of its own.
 */
function afterDrawnAndIdle(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(latest);
    callback();
  };
  const latest = setTimeout(run, STORE_LATEST_MS);
  requestAnimationFrame(() => whenIdle(run, STORE_IDLE_MS));
}

export type ContactListPlatform = Pick<
  Platform,
  'http' | 'preferences' | 'hostLookup' | 'toaster' | 'navigation'
>;

/** The list on screen is the stored copy, downloaded at `at` when that is known. */
export interface StoredCopy {
  at: Date | undefined;
  /** The probe found no network; otherwise the copy was opened after a failed download. */
  offline: boolean;
}

/**
 * The directory screen's state: its fields and operations, wiring the load sequence
 * (`load/`) and the search (`search/`) and telling the screen after each change.
 */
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
  /** The digits the number group's numbers hold, for its rows to mark. */
  numberDigits: string | undefined;
  /** Beside the name search: employees whose post title or office name holds the text. */
  postOfficeIndices: readonly number[] = [];
  /** Grows when a search asks for more preparation after the last round finished. */
  preparationRound = 0;

  // The screen draws the groups by place; the records themselves are read only when asked.
  get crossScriptEmployees(): readonly unknown[] {
    return this.crossScriptIndices.map((i) => this.employees[i]);
  }

  get numberEmployees(): readonly unknown[] {
    return this.numberIndices.map((i) => this.employees[i]);
  }

  get postOfficeEmployees(): readonly unknown[] {
    return this.postOfficeIndices.map((i) => this.employees[i]);
  }

  /** The shown records themselves, made when first asked for: the screen reads `shownIndices`. */
  get shownEmployees(): readonly unknown[] {
    const { employees, shownIndices } = this;
    this.shown ??=
      shownIndices === this.directorySearch.all ? employees : shownIndices.map((i) => employees[i]);
    return this.shown;
  }

  private shown: readonly unknown[] | undefined;
  /** The token check refused the token: nothing stored is offered, even if signing out failed. */
  private tokenRefused = false;
  private madeLoad: DirectoryLoad | undefined;
  private directorySearch: DirectorySearch;

  constructor(
    private readonly platform: ContactListPlatform,
    private readonly settings: LoadSettings,
    private readonly romaniser: Romaniser = sharedRomaniser(),
    { readsAhead = true }: { readsAhead?: boolean } = {},
  ) {
    super();
    // The load reads the stored copy as it is made, while the screen is first drawn.
    if (readsAhead) this.madeLoad = new DirectoryLoad(platform, settings);
    this.directorySearch = new DirectorySearch([], romaniser);
  }

  /** Made with the state, or at the first step for a state drawn out of sight that reads nothing. */
  private get directoryLoad(): DirectoryLoad {
    return (this.madeLoad ??= new DirectoryLoad(this.platform, this.settings));
  }

  /** Closed while the office list is awaited: what came down is stored without waiting. */
  override dispose(): void {
    super.dispose();
    this.madeLoad?.storeHeld();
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

  /** The last probe found no network: a stored copy shown now is shown as offline. */
  private probedOffline = false;

  async _getConnectionStatus(): Promise<void> {
    const found = await this.directoryLoad.probe();
    if (this.disposed) return;
    this.probedOffline = found === 'offline';
    if (found === 'offline') this._loadEmployeeOffline().catch(this.failed('offline load', false));
    else if (found === 'online') this._fetchData().catch(this.failed('online load'));
  }

  /** True when the token counts as expired (see `DirectoryLoad.tokenExpired`). */
  CheckTokenExpiryIntersepter(): Promise<boolean> {
    return this.directoryLoad.tokenExpired(this.token);
  }

  async _fetchData(): Promise<void> {
    // Opened straight from the address at start-up, the stored user may not be restored
    // yet: checking a token that is still unknown would sign a signed-in user out.
    await auth?.restored;
    if (this.disposed) return;
    this.tokenRefused = false;
    const employeeTag = this.directoryLoad.beginOnline();
    const expired = await this.CheckTokenExpiryIntersepter();
    if (this.disposed) return;
    if (expired) {
      this.tokenRefused = true;
      await this.expired();
      return;
    }
    const records = await this.directoryLoad.employees(this.token, employeeTag, {
      holdStore: true,
    });
    if (this.disposed) {
      // Closed meanwhile: the list that came down is stored all the same.
      this.directoryLoad.storeHeld();
      return;
    }
    try {
      this.setEmployees(records);
    } catch (error) {
      // The list came down whole: it is stored even if it cannot be shown.
      this.directoryLoad.storeHeld();
      throw error;
    }
    this.storedCopy = undefined;
    this.isLoading = false;
    // Its first step puts the indicator back before anything is drawn.
    this._fetchOffice().catch(this.failed('office load'));
  }

  async _fetchOffice(): Promise<void> {
    const load = this.directoryLoad;
    // Back on before any redraw since the employees' download turned it off: the indicator
    // stays until the offices are in too, so the list never shows with empty dropdowns.
    this.isLoading = true;
    // Asked for before the redraw, which then runs while the request is out.
    const offices = load.offices({ holdStore: true });
    // An answer long in coming does not keep the employee list from being stored.
    const late = setTimeout(() => load.storeHeld(), STORE_LATEST_MS);
    this.notifyListeners();
    let drawn = false;
    try {
      const records = await offices;
      if (this.disposed) return;
      this.setOffices(records);
      this.isLoading = false;
      this.notifyListeners();
      drawn = true;
    } finally {
      clearTimeout(late);
      // The lists are stored once the list is on screen; without it (a failure, a closed
      // screen) at once.
      if (drawn) afterDrawnAndIdle(() => load.storeHeld());
      else load.storeHeld();
    }
  }

  async _loadEmployeeOffline(): Promise<void> {
    // Online a signed-out user's token is refused; offline nobody can ask, so the session
    // decides: the stored list is for signed-in staff only.
    if (!(await signedInOrHome(this.platform, () => this.disposed))) return;
    const stored = await this.directoryLoad.stored();
    if (this.disposed) return;
    this.setEmployees(stored.employees);
    this.storedCopy = { at: stored.at, offline: this.probedOffline };
    this.isLoading = false;
    // Without a usable office list the directory still opens, with empty dropdowns.
    if (stored.offices) this.setOffices(stored.offices);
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
    return this.directorySearch.prepareNames(slice);
  }

  /**
   * One slice of the extra matches' keys, for a quiet moment after the name index; true once
   * complete. A search on screen gains its extra matches as they become possible.
   */
  prepareExtraSearch(slice = EXTRA_SLICE): boolean {
    return this.directorySearch.prepareExtra(slice, () => this.searchGroups());
  }

  /** The extra matches' keys wait for the romaniser's answer. */
  get waitingForRomaniser(): boolean {
    return this.directorySearch.waitingForRomaniser;
  }

  /**
   * The extra groups for the name search on screen, run after its rows: an employee the list
   * already shows is not repeated, nor one of the first group in the second.
   */
  searchGroups(): void {
    const search = this.directorySearch;
    const text = search.name;
    const groups = search.groups(this.shownIndices);
    if (groups.wantsPreparation) this.preparationRound++;
    // A Devanagari word the list never held: romanised first, then searched again.
    groups.learning?.then(() => {
      if (!this.disposed && this.directorySearch === search && search.name === text)
        this.searchGroups();
    }, logFailure('romanising the search'));
    this.setGroups(groups.crossScript, groups.numbers, groups.postOrOffice);
    this.numberDigits = text === undefined ? undefined : numberQuery(text);
    this.notifyListeners();
  }

  /** The rank's "title" of the record at `index` of `list`, or "my title". */
  getHierarchyTitle(list: readonly unknown[], index: number): string {
    return getHierarchyTitle(list, index);
  }

  /** The name of the record's office, or empty text. */
  _getOfficeName(record: unknown): string {
    return _getOfficeName(record);
  }

  private get token(): string | undefined {
    return asString(auth?.user?.token);
  }

  /** The token counts as expired: sign out and go home. */
  private expired(): Promise<void> {
    return signOutAndGoHome(this.platform, () => this.disposed);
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
    const stored =
      offerStored && !this.tokenRefused && (await this.directoryLoad.copies.hasEmployeeCopy());
    if (this.disposed) return;
    this.hasStoredCopy = stored;
    this.loadFailed = true;
    this.notifyListeners();
  }

  private clearFailure(): void {
    this.loadFailed = false;
    this.hasStoredCopy = false;
    this.isLoading = true;
    this.notifyListeners();
  }

  private setGroups(
    cross: readonly number[],
    numbers: readonly number[],
    postOrOffice: readonly number[],
  ): void {
    this.crossScriptIndices = cross;
    this.numberIndices = numbers;
    this.postOfficeIndices = postOrOffice;
  }

  private setEmployees(records: readonly unknown[]): void {
    this.employees = records;
    this.directorySearch = new DirectorySearch(records, this.romaniser);
    this.setGroups(NONE, NONE, NONE);
    this.shownIndices = this.directorySearch.all;
    this.shown = records;
  }

  private setOffices(records: readonly unknown[]): void {
    this.offices = records;
    this.parentOffices = records.filter(isParentOffice);
    this.childOffices = records;
  }

  private applyFilter(criteria: FilterCriteria): void {
    this.shownIndices = this.directorySearch.filter(criteria);
    this.setGroups(NONE, NONE, NONE);
    this.shown = undefined;
  }
}
