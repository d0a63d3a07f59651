/*
 * Checks the extra result groups ContactListState shows beside the plain name list: names that
 * read alike in the other script, telephone numbers, and job titles or offices. For each test
 * open() stores a staff list in a fake platform that is offline, starts a new state on it and
 * counts its redraws. A test then drives the state as a screen would: prepared() steps the
 * preparation until its keys are made, search() sets the text and fills the groups, and shown()
 * reads them back as names. The state, romaniser and redraw count are shared module variables, so
 * nothing may use them before open() has finished. The last two suites test numberMatch and
 * numberQuery on their own.
 */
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
import { numberMatch, numberQuery } from '../search/extra_search';

const numbers = (...names: string[]) => names.map((name) => ({ name, code: null }));

/**
 * Besides the ordinary records, some are deliberately odd: a number in Devanagari digits, a
 * contact entry without a name, contact details that are a string or absent, a missing office and
 * a null record. Preparation and every search have to get past them all.
 */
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
    // A copy, so the log keeps the words as they were at the call. One entry per call lets a test
    // count batches as well as words.
    this.asked.push([...words]);
    return this.inner.romanise(words);
  }
}

let p: FakePlatform;
let romaniser: CountingRomaniser;
let state: ContactListState;
let redraws: number;

/**
 * The optional chaining turns a null record into undefined, so one that slipped into a group would
 * fail the comparison instead of throwing here.
 */
const names = (list: readonly unknown[]) => list.map((r) => (r as { name?: unknown } | null)?.name);

/**
 * Steps both preparations until each reports true, the name search before the extra keys. When
 * everything is already made it returns without waiting, so it can be called again after a search
 * that asked for more.
 */
async function prepared(): Promise<void> {
  while (!state.prepareSearch()) await settle(1);
  for (let i = 0; !state.prepareExtraSearch(3); i++) {
    // Turns a preparation that never finishes into a clear failure: after 201 waits the next false
    // answer throws.
    if (i > 200) throw new Error('never ready');
    await settle(1);
  }
}

async function open(list: readonly unknown[], fails = false): Promise<void> {
  p = createFakePlatform();
  // Offline, the stored list opens for a signed-in user.
  await bindSession(p, '{"token":"t"}');
  p.hostLookup.answer = 'offline';
  // The lists must be stored before start(), since offline they are the only source the state has
  // to load from.
  p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(list));
  p.preferences.values.set(OFFICE_JSON, '[]');
  romaniser = new CountingRomaniser();
  // Replaced before the state is built, so that even its first batch of words is rejected.
  if (fails) romaniser.romanise = () => Promise.reject(new Error('no worker'));
  state = new ContactListState(p, testSettings, romaniser);
  redraws = 0;
  state.addListener(() => redraws++);
  state.start();
  await settle();
}

beforeEach(() => open(records));

function shown() {
  return {
    list: names(state.shownEmployees),
    cross: names(state.crossScriptEmployees),
    byNumber: names(state.numberEmployees),
    post: names(state.postOfficeEmployees),
  };
}

/**
 * Both calls are needed: search() takes the text and searchGroups() brings the groups up to date
 * with it. The result is what can be shown at once, before any keys still to be made.
 */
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
    // The digits typed must all lie in one stored number. "98412 34" becomes 9841234, which is
    // inside both 9779841234567 and 9841234000, while "4211000 061" finds nobody, as its two
    // halves belong to different people's numbers.
    await prepared();
    expect(await searched(text)).toEqual({ list, cross, byNumber, post: [] });
  });

  it('makes the numbers only once a number is searched for, then answers without waiting', async () => {
    await prepared();
    const round = state.preparationRound;
    const before = redraws;
    expect(search('984').byNumber).toEqual([]);
    // The round going up by one is how the state tells that new preparation is wanted; here the
    // first number search asks for the number keys.
    expect(state.preparationRound).toBe(round + 1);
    await prepared();
    expect(shown().byNumber).toEqual(['राम श्रेष्ठ', 'सीता थापा', 'Gita Thapa']);
    // At least two redraws since the count was taken, so the screen is told again when the numbers
    // arrive and not just for the search itself.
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
    // Shows that the group was filled first, so the empty results below come from the office
    // choice and from going back.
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
    // Only the name search gets a step here; the extra keys are still unmade when the text is
    // searched.
    state.prepareSearch();
    expect(search('shre').cross).toEqual([]);
    const before = redraws;
    await prepared();
    // Read without another search() call: the group is filled for the text that was already on
    // screen.
    expect(names(state.crossScriptEmployees)).toEqual(['राम श्रेष्ठ', 'लक्ष्मी श्रेष्ठ']);
    expect(redraws).toBeGreaterThan(before);
  });

  it('romanises each name word once, and a typed word the list lacks when it is typed', async () => {
    await prepared();
    expect(romaniser.asked).toHaveLength(1);
    // Only the Devanagari words are sent. Latin names such as Gita or Laxmi need no romanising.
    expect(new Set(romaniser.asked[0])).toEqual(new Set(['राम', 'श्रेष्ठ', 'सीता', 'थापा', 'लक्ष्मी']));
    // "थाप" is only the beginning of the stored word थापा, so the first batch did not cover it.
    // The group stays empty until the romaniser's promise has settled.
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
    // The state already holds this romaniser, so the method is replaced on that same object,
    // before prepared() sends the first words. Preparation must still finish despite the
    // rejection, or prepared() would throw.
    romaniser.romanise = () => Promise.reject(new Error('no worker'));
    await prepared();
    expect(search('shre').cross).toEqual([]);
    expect((await searched('984-1')).byNumber).toEqual(['राम श्रेष्ठ', 'सीता थापा']);
  });
});

const KASKI = { id: 5, name: 'जिल्ला कार्यालय, कास्की' };
const JHAPA = { id: 6, name: 'जिल्ला कार्यालय, झापा' };
const officer = { title: 'Section Officer' };

/**
 * Names, titles and offices overlap on purpose: Bikash Kaskiwal matches "kaski" by name and by
 * office, Hari Adhikari's surname begins like the title अधिकृत. Gopal Airport has a title that is
 * a string and an office name that is a number, so he can be found by name alone.
 */
const staff = [
  {
    name: 'Ram Shrestha',
    fk_hierarchy: officer,
    fk_office: KASKI,
    fk_employee_contactdetails: numbers('061-520984'),
  },
  { name: 'सीता थापा', fk_hierarchy: { title: 'अधिकृत' }, fk_office: JHAPA },
  { name: 'Bikash Kaskiwal', fk_hierarchy: { title: 'सहायक' }, fk_office: KASKI },
  { name: 'गीता राई', fk_hierarchy: officer, fk_office: { id: 7, name: 'Kathmandu Airport' } },
  { name: 'Laxmi Rai', fk_hierarchy: null, fk_office: null },
  { name: 'Hari Adhikari', fk_hierarchy: { title: 'Under Secretary' }, fk_office: JHAPA },
  { name: 'Gopal Airport', fk_hierarchy: 'officer', fk_office: { name: 42 } },
  null,
];

describe('the post or office group', () => {
  // Runs after the outer hook, so the state opened on the first records is replaced by one opened
  // on these.
  beforeEach(() => open(staff));

  it.each([
    // Titles and offices in either script, typed in either; folded like the names.
    ['section officer', [], [], ['Ram Shrestha', 'गीता राई']],
    ['SECTION OFF', [], [], ['Ram Shrestha', 'गीता राई']],
    ['अधिकृत', [], [], ['सीता थापा']],
    ['adhik', ['Hari Adhikari'], [], ['सीता थापा']],
    ['kaski', ['Bikash Kaskiwal'], [], ['Ram Shrestha']],
    // Bikash reads the same in the other script, so the earlier group has him.
    ['कास्की', [], ['Bikash Kaskiwal'], ['Ram Shrestha']],
    ['jhapa', [], [], ['सीता थापा', 'Hari Adhikari']],
    ['airport', ['Gopal Airport'], [], ['गीता राई']],
    ['zzz', [], [], []],
  ])('%j: list %j, across scripts %j, by post or office %j', async (text, list, cross, post) => {
    await prepared();
    // An employee goes to the earliest group that matches. For "adhik" Hari Adhikari is in the
    // list by name, which leaves सीता थापा, whose title is अधिकृत, for the post group.
    expect(await searched(text)).toEqual({ list, cross, byNumber: [], post });
  });

  it('follows the number group and repeats nobody it holds', async () => {
    await prepared();
    expect(await searched('520984')).toEqual({
      list: [],
      cross: [],
      byNumber: ['Ram Shrestha'],
      post: [],
    });
  });

  it('romanises each distinct word of the names, titles and offices once, in one batch', async () => {
    await prepared();
    expect(romaniser.asked).toHaveLength(1);
    const words = romaniser.asked[0]!;
    // Needed beside the set comparison, which would hide repeats: जिल्ला and कार्यालय, stand in
    // both district offices but may be sent only once. The comma stays on the word, as the text is
    // split at spaces.
    expect(words).toHaveLength(new Set(words).size);
    expect(new Set(words)).toEqual(
      new Set([
        'सीता',
        'थापा',
        'गीता',
        'राई',
        'अधिकृत',
        'सहायक',
        'जिल्ला',
        'कार्यालय,',
        'कास्की',
        'झापा',
      ]),
    );
  });

  it('is empty until its keys are made, then a search on screen gains it', async () => {
    state.prepareSearch();
    expect(search('section officer').post).toEqual([]);
    await prepared();
    expect(names(state.postOfficeEmployees)).toEqual(['Ram Shrestha', 'गीता राई']);
  });

  it('has nothing while an office is chosen', async () => {
    await prepared();
    state.selectParentOffice('5');
    state.searchGroups();
    expect(state.postOfficeEmployees).toEqual([]);
  });

  it('without the romaniser still finds the text as typed', async () => {
    // Opens the staff again in place of the state the hook made, this time with a romaniser that
    // rejects every call.
    await open(staff, true);
    await prepared();
    // With the romaniser working, Bikash Kaskiwal is in the cross-script group for this text.
    // Without it his Latin name cannot match, so he falls through to the post group by his
    // office's Devanagari name.
    expect(search('कास्की')).toEqual({
      list: [],
      cross: [],
      byNumber: [],
      post: ['Ram Shrestha', 'Bikash Kaskiwal'],
    });
    expect(search('section officer').post).toEqual(['Ram Shrestha', 'गीता राई']);
  });
});

describe('numberMatch', () => {
  const record = {
    fk_employee_contactdetails: [
      { name: '+977 984-1234567' },
      { code: 'fax' },
      { name: '०१-५५५१२३४' },
    ],
  };
  it.each([
    // The marked part runs from the first typed digit to the last, separators between them.
    ['9841', '+977 [984-1]234567'],
    ['77984', '+9[77 984]-1234567'],
    ['5551', '०१-[५५५१]२३४'],
    ['015', '[०१-५]५५१२३४'],
    ['000', undefined],
    ['', undefined],
  ])('%j marks %j', (digits, marked) => {
    // The match gives the number as stored, with `from` inclusive and `to` exclusive as slice()
    // takes them. For 77984 in "+977 984-1234567" they are 2 and 8, which marks "77 984" with its
    // space. Entries are tried past the one without a name, so 5551 is found in the third.
    const match = numberMatch(record, digits);
    expect(
      match &&
        `${match.number.slice(0, match.from)}[${match.number.slice(match.from, match.to)}]${match.number.slice(match.to)}`,
    ).toBe(marked);
  });

  it('has nothing for a record without numbers', () => {
    expect(numberMatch(null, '1')).toBeUndefined();
    expect(numberMatch({ fk_employee_contactdetails: 'x' }, '1')).toBeUndefined();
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
    // Separators are dropped and Devanagari digits become ASCII ones. A plus sign is accepted only
    // in front, a hyphen only after a digit, and a text with a letter or with no digit at all is
    // not a number search, which gives undefined.
    expect(numberQuery(text)).toBe(digits);
  });
});
