/*
 * Checks the favourites and recently viewed lists against a fake preference store whose reads and
 * writes can be told to fail. Records go in through the marking and viewing calls, and the results
 * are read from two sides: the identities written as JSON under each key, and the records handed
 * back for a given employee list. Timing matters throughout, because constructing the object
 * already starts a read, and changes made before that read succeeds are queued instead of written.
 * The failure cases replace `console.warn` so that the logged text can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore, tick } from '../../testing/fakes';
import {
  contactIdentity,
  FAVOURITES_KEY,
  MyContacts,
  myContactsFor,
  RECENT_KEY,
  RECENT_LIMIT,
} from './my_contacts';

/**
 * The numeric id alone decides the identity, so two calls with the same id but another name or
 * office stand for one employee.
 */
const person = (id: number, name = `Person ${id}`, office = 'Kaski') => ({
  id,
  name,
  fk_office: { id: 1, name: office },
  fk_employee_contactdetails: [{ name: `98${id}` }],
});

/**
 * A key that was never written gives the text "undefined", which does not parse, so the test fails
 * here instead of comparing against nothing.
 */
const stored = (store: FakePreferenceStore, key: string): unknown =>
  JSON.parse(String(store.values.get(key)));

/**
 * The constructor has already begun reading, and `load` joins that read. Once it has succeeded,
 * changes are written straight away; after a failed read this still settles, with the lists not
 * loaded.
 */
async function ready(store = new FakePreferenceStore()) {
  const contacts = new MyContacts(store);
  await contacts.load();
  return { store, contacts };
}

// Spies on `console.warn` would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('contactIdentity', () => {
  it.each([
    { what: 'a numeric id', record: { id: 7, name: 'A' }, identity: 'id:7' },
    { what: 'a text id, trimmed', record: { id: ' 7 ', name: 'A' }, identity: 'id:7' },
    {
      what: 'no id: the name and the numbers, sorted and trimmed',
      record: {
        name: ' राम थापा ',
        fk_employee_contactdetails: [{ name: '01-2 ' }, { name: '98' }, { name: '' }, {}],
      },
      identity: 'nn:["राम थापा",["01-2","98"]]',
    },
    { what: 'an empty id counts as none', record: { id: '', name: 'A' }, identity: 'nn:["A",[]]' },
    { what: 'no id and no name', record: { fk_employee_contactdetails: [] }, identity: undefined },
    { what: 'not a record', record: 'A', identity: undefined },
  ])('$what', ({ record, identity }) => {
    expect(contactIdentity(record)).toBe(identity);
  });
});

describe('MyContacts', () => {
  it('marks, unmarks and keeps favourites newest first, under their own key', async () => {
    const { store, contacts } = await ready();
    const heard = vi.fn();
    contacts.addListener(heard);
    expect(contacts.toggleFavourite(person(1))).toBe(true);
    expect(contacts.toggleFavourite(person(2))).toBe(true);
    expect(contacts.isFavourite(person(1))).toBe(true);
    expect(stored(store, FAVOURITES_KEY)).toEqual(['id:2', 'id:1']);
    expect(contacts.toggleFavourite(person(1))).toBe(false);
    expect(contacts.isFavourite(person(1))).toBe(false);
    expect(stored(store, FAVOURITES_KEY)).toEqual(['id:2']);
    // One call per toggle. The listener was added after the load, so the load's own notification
    // is not among them.
    expect(heard).toHaveBeenCalledTimes(3);
    // After loading, a change writes just the key of the list it touched.
    expect(store.values.has(RECENT_KEY)).toBe(false);
  });

  it('keeps the last 20 views, newest first, each once', async () => {
    const { store, contacts } = await ready();
    // Views 1 to 25 leave 25 down to 6. Opening 10 again moves it to the front without adding an
    // entry, so 6 keeps the last place and the length stays 20.
    for (let id = 1; id <= 25; id++) contacts.recordView(person(id));
    contacts.recordView(person(10));
    const ids = stored(store, RECENT_KEY) as string[];
    expect(ids).toHaveLength(RECENT_LIMIT);
    expect(ids.slice(0, 3)).toEqual(['id:10', 'id:25', 'id:24']);
    expect(ids.at(-1)).toBe('id:6');
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives the records of the current list: changed details at once, the departed left out', async () => {
    const { contacts } = await ready();
    for (const id of [1, 2, 3]) contacts.recordView(person(id));
    contacts.setFavourite(person(2), true);
    contacts.setFavourite(person(3), true);
    // A later download: 2 moved office, 3 left, a newcomer came.
    const list = [person(1), person(2, 'Person 2', 'Jhapa'), person(4)];
    // The kept order is 3, 2, 1. As 3 is not in the list it is skipped, and 2 comes back with its
    // new office because the record is taken from `list`.
    expect(contacts.recent(list)).toEqual([list[1], list[0]]);
    expect(contacts.favourites(list)).toEqual([list[1]]);
    expect(contacts.favourites([])).toEqual([]);
  });

  it('finds a record without an id by its name and numbers, or by its name alone when that is unique', async () => {
    const { contacts } = await ready();
    const alone = { name: 'Solo', fk_employee_contactdetails: [{ name: '1' }] };
    const twin = { name: 'Twin', fk_employee_contactdetails: [{ name: '2' }] };
    contacts.setFavourite(alone, true);
    contacts.setFavourite(twin, true);
    // The number is part of the identity here, so this record no longer matches the kept one
    // exactly and must be found by its name.
    const newNumber = { ...alone, fk_employee_contactdetails: [{ name: '9' }] };
    // Two records share the name and neither has the kept number, so the name cannot settle which
    // is meant and the favourite resolves to nothing.
    const twins = [
      { name: 'Twin', fk_employee_contactdetails: [{ name: '3' }] },
      { name: 'Twin', fk_employee_contactdetails: [{ name: '4' }] },
    ];
    expect(contacts.favourites([alone, twin])).toEqual([twin, alone]);
    // The number changed: the one employee of that name is still the one.
    expect(contacts.favourites([newNumber, ...twins])).toEqual([newNumber]);
    expect(contacts.isFavourite({ name: '' })).toBe(false);
    // Without an id or a name there is no identity: nothing is stored, and the answer is false
    // although the record was not marked before.
    expect(contacts.toggleFavourite({ name: '' })).toBe(false);
  });

  it('reads what earlier runs stored, mending what is unreadable', async () => {
    const store = new FakePreferenceStore();
    // The number, the empty text and the repeat are dropped while the order stays, leaving id:2
    // and then id:1.
    store.values.set(FAVOURITES_KEY, JSON.stringify(['id:2', 5, 'id:2', '', 'id:1']));
    store.values.set(RECENT_KEY, '{not json');
    const { contacts } = await ready(store);
    expect(contacts.favourites([person(1), person(2)])).toEqual([person(2), person(1)]);
    expect(contacts.recent([person(1)])).toEqual([]);
    // Mending happens in memory only; a load with no queued changes writes nothing back.
    expect(store.writes).toEqual([]);
  });

  it('lays changes made before the read over the stored lists', async () => {
    const store = new FakePreferenceStore();
    store.values.set(FAVOURITES_KEY, JSON.stringify(['id:1']));
    store.values.set(RECENT_KEY, JSON.stringify(['id:1']));
    // Deliberately not awaited: the read started by the constructor cannot finish before the
    // synchronous calls below, so both changes are queued.
    const contacts = new MyContacts(store);
    contacts.recordView(person(2));
    contacts.toggleFavourite(person(3));
    // Shown at once, before anything was read.
    expect(contacts.isFavourite(person(3))).toBe(true);
    expect(store.writes).toEqual([]);
    await contacts.load();
    // The queued changes are replayed on top of what was read, so the new entry precedes the
    // stored one.
    expect(stored(store, FAVOURITES_KEY)).toEqual(['id:3', 'id:1']);
    expect(stored(store, RECENT_KEY)).toEqual(['id:2', 'id:1']);
  });

  it('after a failed read, writes nothing until a read succeeds, then keeps both', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new FakePreferenceStore();
    store.values.set(FAVOURITES_KEY, JSON.stringify(['id:1']));
    // Must be set before the object is made, since its constructor reads.
    store.failReads = true;
    const { contacts } = await ready(store);
    contacts.toggleFavourite(person(2));
    // The toggle itself starts another read in the background; this gives it time to fail as well.
    await tick();
    expect(contacts.isFavourite(person(2))).toBe(true);
    expect(store.writes).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[my-contacts] could not read the stored lists',
      expect.any(String),
    );

    store.failReads = false;
    contacts.recordView(person(3));
    // The view just recorded has already started the retry, and this call waits for that same
    // read.
    await contacts.load();
    expect(contacts.isLoaded).toBe(true);
    // The toggle made between the failed reads was still queued, so it joins the stored favourite
    // instead of replacing it.
    expect(stored(store, FAVOURITES_KEY)).toEqual(['id:2', 'id:1']);
    expect(stored(store, RECENT_KEY)).toEqual(['id:3']);
  });

  it('a failed write keeps the change in memory, logs it, and the next write stores it all', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, contacts } = await ready();
    store.failWrites = true;
    contacts.toggleFavourite(person(1));
    // The failure arrives through the write's rejected promise, so the warning comes later than
    // the toggle.
    await tick();
    expect(contacts.isFavourite(person(1))).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      `[my-contacts] could not store ${FAVOURITES_KEY}`,
      'preferences full',
    );
    store.failWrites = false;
    contacts.toggleFavourite(person(2));
    // A write carries the whole list, so the earlier change that failed to store goes along with
    // this one.
    expect(stored(store, FAVOURITES_KEY)).toEqual(['id:2', 'id:1']);
  });

  it('is one per preference store', () => {
    const store = new FakePreferenceStore();
    // `toBe` compares the object itself: two screens asking with the same store must share lists
    // and listeners.
    expect(myContactsFor(store)).toBe(myContactsFor(store));
    expect(myContactsFor(new FakePreferenceStore())).not.toBe(myContactsFor(store));
  });
});
