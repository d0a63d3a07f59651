// The user's own contacts: the employees marked as favourites and the contact screens opened
// last. Only identities are kept; the records always come from the current stored list, so a
// changed number or office shows at once and someone no longer listed drops out.
import { ChangeNotifier } from '../../lib/change_notifier';
import { asObject } from '../../lib/json';
import type { PreferenceStore } from '../../platform/preference_store';
import { employeeName, entriesOf, entryNumber } from './records';

/** JSON arrays of identities, newest first. */
export const FAVOURITES_KEY = 'MY_CONTACTS_FAVOURITES';
export const RECENT_KEY = 'MY_CONTACTS_RECENT';
export const RECENT_LIMIT = 20;

const TAG = '[my-contacts]';
const ID = 'id:';
const NAME_AND_NUMBERS = 'nn:';

/**
 * Who a record is, across downloads: its "id" where it has one. A record without one is known
 * by its name and its numbers (sorted); it has no identity, and cannot be kept, without a name.
 */
export function contactIdentity(record: unknown): string | undefined {
  const object = asObject(record);
  if (!object) return undefined;
  const id = object.id;
  if (typeof id === 'number' && Number.isFinite(id)) return `${ID}${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `${ID}${id.trim()}`;
  const name = employeeName(record).trim();
  if (name === '') return undefined;
  return `${NAME_AND_NUMBERS}${JSON.stringify([name, numbersOf(record)])}`;
}

function numbersOf(record: unknown): string[] {
  return entriesOf(record)
    .map((entry) => entryNumber(entry)?.trim() ?? '')
    .filter((number) => number !== '')
    .sort();
}

/** The name inside a name-and-numbers identity. */
function nameOf(identity: string): string | undefined {
  if (!identity.startsWith(NAME_AND_NUMBERS)) return undefined;
  try {
    const value: unknown = JSON.parse(identity.slice(NAME_AND_NUMBERS.length));
    return Array.isArray(value) && typeof value[0] === 'string' ? value[0] : undefined;
  } catch {
    return undefined;
  }
}

interface Index {
  byIdentity: Map<string, unknown>;
  /** Records without an "id", by name: a single one still resolves after a number changed. */
  unnamedByName: Map<string, unknown[]>;
}

// Made once per list: the lists are replaced, never changed, by a load.
const indexes = new WeakMap<readonly unknown[], Index>();

function indexOf(employees: readonly unknown[]): Index {
  let index = indexes.get(employees);
  if (index) return index;
  index = { byIdentity: new Map(), unnamedByName: new Map() };
  for (const record of employees) {
    const identity = contactIdentity(record);
    if (identity === undefined) continue;
    // The first of two records claiming one identity wins, as a lookup would find it.
    if (!index.byIdentity.has(identity)) index.byIdentity.set(identity, record);
    if (identity.startsWith(NAME_AND_NUMBERS)) {
      const name = employeeName(record).trim();
      const same = index.unnamedByName.get(name);
      if (same) same.push(record);
      else index.unnamedByName.set(name, [record]);
    }
  }
  indexes.set(employees, index);
  return index;
}

function resolve(identities: readonly string[], employees: readonly unknown[]): unknown[] {
  const index = indexOf(employees);
  const found: unknown[] = [];
  const seen = new Set<unknown>();
  for (const identity of identities) {
    let record = index.byIdentity.get(identity);
    if (record === undefined) {
      const name = nameOf(identity);
      const same = name === undefined ? undefined : index.unnamedByName.get(name);
      if (same?.length === 1) record = same[0];
    }
    if (record !== undefined && !seen.has(record)) {
      seen.add(record);
      found.push(record);
    }
  }
  return found;
}

/** A stored list: anything unreadable counts as empty, repeats and non-texts are dropped. */
function parseList(text: string | null, limit = Infinity): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const texts = value.filter((item): item is string => typeof item === 'string' && item !== '');
  return [...new Set(texts)].slice(0, limit);
}

interface Lists {
  favourites: string[];
  recent: string[];
}

type Change = (lists: Lists) => Lists;

const favourite =
  (identity: string, on: boolean): Change =>
  ({ favourites, recent }) => ({
    favourites: [...(on ? [identity] : []), ...favourites.filter((id) => id !== identity)],
    recent,
  });

const viewed =
  (identity: string): Change =>
  ({ favourites, recent }) => ({
    favourites,
    recent: [identity, ...recent.filter((id) => id !== identity)].slice(0, RECENT_LIMIT),
  });

/**
 * Favourites and recently viewed employees, kept in the preference store. Changes show at once;
 * those made before the stored lists were read are laid over them once they are. A failed read
 * keeps the changes in memory and nothing is written (so nothing stored is overwritten) until a
 * later read succeeds; a failed write is logged, and the next change writes the whole list again.
 * One per preference store (`myContactsFor`), so every screen sees the same lists.
 */
export class MyContacts extends ChangeNotifier {
  private lists: Lists = { favourites: [], recent: [] };
  private loaded = false;
  private loading: Promise<void> | undefined;
  /** Changes made before the stored lists were read. */
  private unsaved: Change[] = [];

  constructor(private readonly store: PreferenceStore) {
    super();
    void this.load();
  }

  /** Settles once the stored lists have been read, or the read failed (never rejects). */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.read().finally(() => (this.loading = undefined));
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  isFavourite(record: unknown): boolean {
    const identity = contactIdentity(record);
    return identity !== undefined && this.lists.favourites.includes(identity);
  }

  /** Whether the record can be kept at all (see `contactIdentity`). */
  canKeep(record: unknown): boolean {
    return contactIdentity(record) !== undefined;
  }

  /** Marks or unmarks; gives the new state (false for a record that cannot be kept). */
  toggleFavourite(record: unknown): boolean {
    const on = !this.isFavourite(record);
    this.setFavourite(record, on);
    return on && this.canKeep(record);
  }

  setFavourite(record: unknown, on: boolean): void {
    const identity = contactIdentity(record);
    if (identity !== undefined) this.change(favourite(identity, on), FAVOURITES_KEY);
  }

  /** The contact screen was opened: first in the recent list, once, at most 20 kept. */
  recordView(record: unknown): void {
    const identity = contactIdentity(record);
    if (identity !== undefined) this.change(viewed(identity), RECENT_KEY);
  }

  /** The favourites among `employees`, newest first, as records of that list. */
  favourites(employees: readonly unknown[]): unknown[] {
    return resolve(this.lists.favourites, employees);
  }

  /** The recently viewed among `employees`, newest first, as records of that list. */
  recent(employees: readonly unknown[]): unknown[] {
    return resolve(this.lists.recent, employees);
  }

  private change(change: Change, key: string): void {
    this.lists = change(this.lists);
    this.notifyListeners();
    if (this.loaded) this.save(key);
    else {
      this.unsaved.push(change);
      void this.load();
    }
  }

  private async read(): Promise<void> {
    let favourites: string | null;
    let recent: string | null;
    try {
      [favourites, recent] = await Promise.all([
        this.store.getString(FAVOURITES_KEY),
        this.store.getString(RECENT_KEY),
      ]);
    } catch (error) {
      console.warn(`${TAG} could not read the stored lists`, errorText(error));
      return;
    }
    const stored = {
      favourites: parseList(favourites),
      recent: parseList(recent, RECENT_LIMIT),
    };
    this.lists = this.unsaved.reduce((lists, change) => change(lists), stored);
    const changed = this.unsaved.length > 0;
    this.unsaved = [];
    this.loaded = true;
    this.notifyListeners();
    if (changed) {
      this.save(FAVOURITES_KEY);
      this.save(RECENT_KEY);
    }
  }

  private save(key: string): void {
    const list = key === FAVOURITES_KEY ? this.lists.favourites : this.lists.recent;
    this.store.setString(key, JSON.stringify(list)).catch((error: unknown) => {
      console.warn(`${TAG} could not store ${key}`, errorText(error));
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const made = new WeakMap<PreferenceStore, MyContacts>();

/** The one `MyContacts` of a preference store. */
export function myContactsFor(store: PreferenceStore): MyContacts {
  let contacts = made.get(store);
  if (!contacts) {
    contacts = new MyContacts(store);
    made.set(store, contacts);
  }
  return contacts;
}
