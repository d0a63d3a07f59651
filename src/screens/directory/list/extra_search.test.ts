import { beforeEach, describe, expect, it } from 'vitest';
import { InThreadRomaniser, type Romaniser } from '../../../lib/romanise';
import {
  createFakePlatform,
  settle,
  testSettings,
  type FakePlatform,
} from '../../../testing/fakes';
import { bindSession } from '../../../testing/session';
import { ContactListState, EMPLOYEE_JSON, OFFICE_JSON } from './contactlist_state';
import { numberQuery } from '../search/extra_search';

const numbers = (...names: string[]) => names.map((name) => ({ name, code: null }));

const records = [
  { name: 'Ram Shrestha', fk_office: { id: 5 }, fk_employee_contactdetails: numbers('01-4211000') },
  {
    name: 'राम श्रेष्ठ',
    fk_office: { id: 5 },
    fk_employee_contactdetails: numbers('+977 984-1234567'),
  },
  { name: 'सीता थापा', fk_office: { id: 9 }, fk_employee_contactdetails: numbers('9841 234 000') },
  { name: 'Gita Thapa', fk_office: { id: 9 }, fk_employee_contactdetails: numbers('061 520984') },
  { name: 'लक्ष्मी श्रेष्ठ', fk_employee_contactdetails: [{ name: '०१-५५५१२३४' }, { code: 'x' }] },
  { name: 'Shree Krishna Pandey', fk_employee_contactdetails: 'none' },
  { name: 'Laxmi Rai' },
  null,
];

/** Counts the words it is asked to romanise. */
class CountingRomaniser implements Romaniser {
  readonly asked: string[][] = [];
  private readonly inner = new InThreadRomaniser();
  romanise(words: readonly string[]): Promise<string[]> {
    this.asked.push([...words]);
    return this.inner.romanise(words);
  }
}

let p: FakePlatform;
let romaniser: CountingRomaniser;
let state: ContactListState;
let redraws: number;

const names = (list: readonly unknown[]) => list.map((r) => (r as { name?: unknown } | null)?.name);

async function prepared(): Promise<void> {
  while (!state.prepareSearch()) await settle(1);
  for (let i = 0; !state.prepareExtraSearch(3); i++) {
    if (i > 200) throw new Error('never ready');
    await settle(1);
  }
}

beforeEach(async () => {
  p = createFakePlatform();
  // Offline, the stored list opens for a signed-in user.
  await bindSession(p, '{"token":"t"}');
  p.hostLookup.answer = 'offline';
  p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(records));
  p.preferences.values.set(OFFICE_JSON, '[]');
  romaniser = new CountingRomaniser();
  state = new ContactListState(p, testSettings, romaniser);
  redraws = 0;
  state.addListener(() => redraws++);
  state.start();
  await settle();
});

function shown() {
  return {
    list: names(state.shownEmployees),
    cross: names(state.crossScriptEmployees),
    byNumber: names(state.numberEmployees),
  };
}

function search(text: string) {
  state.search(text);
  state.searchGroups();
  return shown();
}

/** A search, with whatever it asked to be made (the numbers) made in the quiet that follows. */
async function searched(text: string) {
  search(text);
  await prepared();
  return shown();
}

describe('extra groups', () => {
  it.each([
    // Latin finds Devanagari that reads the same, Devanagari finds Latin; the list is unchanged.
    ['shre', ['Ram Shrestha', 'Shree Krishna Pandey'], ['राम श्रेष्ठ', 'लक्ष्मी श्रेष्ठ'], []],
    ['थापा', ['सीता थापा'], ['Gita Thapa'], []],
    ['laxmi', ['Laxmi Rai'], ['लक्ष्मी श्रेष्ठ'], []],
    ['ram shr', ['Ram Shrestha'], ['राम श्रेष्ठ'], []],
    ['sita', [], ['सीता थापा'], []],
    ['zzz', [], [], []],
    // Digits with spaces, hyphens or a "+", against numbers stored with them or in Devanagari.
    ['984', [], [], ['राम श्रेष्ठ', 'सीता थापा', 'Gita Thapa']],
    ['+977 984-12', [], [], ['राम श्रेष्ठ']],
    ['98412 34', [], [], ['राम श्रेष्ठ', 'सीता थापा']],
    ['5551234', [], [], ['लक्ष्मी श्रेष्ठ']],
    ['०१ ४२११', [], [], ['Ram Shrestha']],
    ['4211000 061', [], [], []],
  ])('%j: list %j, across scripts %j, by number %j', async (text, list, cross, byNumber) => {
    await prepared();
    expect(await searched(text)).toEqual({ list, cross, byNumber });
  });

  it('makes the numbers only once a number is searched for, then answers without waiting', async () => {
    await prepared();
    const round = state.preparationRound;
    const before = redraws;
    expect(search('984').byNumber).toEqual([]);
    expect(state.preparationRound).toBe(round + 1);
    await prepared();
    expect(shown().byNumber).toEqual(['राम श्रेष्ठ', 'सीता थापा', 'Gita Thapa']);
    expect(redraws).toBeGreaterThan(before + 1);
    // Made once: the next number answers at once and asks for nothing more.
    expect(search('520').byNumber).toEqual(['Gita Thapa']);
    expect(state.preparationRound).toBe(round + 1);
  });

  it('repeats no employee the list or the first group already shows', async () => {
    await prepared();
    // "Ram Shrestha" is in the list, so only the Devanagari Shrestha follow.
    expect(search('ram').cross).toEqual(['राम श्रेष्ठ']);
    expect(search('ram').list).toEqual(['Ram Shrestha']);
  });

  it('has nothing while an office choice or everyone is shown', async () => {
    await prepared();
    search('shre');
    expect(state.crossScriptEmployees).toHaveLength(2);
    state.selectParentOffice('5');
    state.searchGroups();
    expect(state.crossScriptEmployees).toEqual([]);
    search('shre');
    state.back();
    state.searchGroups();
    expect([state.crossScriptEmployees, state.numberEmployees]).toEqual([[], []]);
    expect(search('').cross).toEqual([]);
  });

  it('a search already on screen gains its groups once their keys are made', async () => {
    state.prepareSearch();
    expect(search('shre').cross).toEqual([]);
    const before = redraws;
    await prepared();
    expect(names(state.crossScriptEmployees)).toEqual(['राम श्रेष्ठ', 'लक्ष्मी श्रेष्ठ']);
    expect(redraws).toBeGreaterThan(before);
  });

  it('romanises each name word once, and a typed word the list lacks when it is typed', async () => {
    await prepared();
    expect(romaniser.asked).toHaveLength(1);
    expect(new Set(romaniser.asked[0])).toEqual(new Set(['राम', 'श्रेष्ठ', 'सीता', 'थापा', 'लक्ष्मी']));
    expect(search('थाप').cross).toEqual([]);
    await settle();
    expect(romaniser.asked.at(-1)).toEqual(['थाप']);
    expect(names(state.crossScriptEmployees)).toEqual(['Gita Thapa']);
    // A text typed past before its words were romanised gains nothing from the late answer.
    search('गीत');
    search('zzz');
    await settle();
    expect(state.crossScriptEmployees).toEqual([]);
  });

  it('a romaniser that fails leaves the groups by number working', async () => {
    romaniser.romanise = () => Promise.reject(new Error('no worker'));
    await prepared();
    expect(search('shre').cross).toEqual([]);
    expect((await searched('984-1')).byNumber).toEqual(['राम श्रेष्ठ', 'सीता थापा']);
  });
});

describe('numberQuery', () => {
  it.each([
    ['9841234567', '9841234567'],
    [' +977 984-123 ', '977984123'],
    ['०१-४२११', '014211'],
    ['984a', undefined],
    ['+', undefined],
    ['-984', undefined],
    ['98+4', undefined],
    ['', undefined],
  ])('%j asks for %j', (text, digits) => {
    expect(numberQuery(text)).toBe(digits);
  });
});
