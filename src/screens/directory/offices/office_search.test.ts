/*
 * Checks that office names are found from either script, using a romaniser that runs in the test's
 * own thread. Most cases follow the order a caller needs: prepare the names, learn unknown words
 * of the text, then search.
 */
import { describe, expect, it } from 'vitest';
import { InThreadRomaniser } from '../../../lib/romanise';
import { OfficeSearch } from './office_search';

const NAMES = [
  'जिल्ला कार्यालय, कास्की',
  'इलाका कार्यालय, लेखनाथ',
  'सम्पर्क कार्यालय, Kathmandu Airport',
  'जिल्ला कार्यालय, काठमाडौं',
  'Pokhara Liaison Office',
];

async function prepared() {
  const search = new OfficeSearch(NAMES, new InThreadRomaniser());
  await search.prepare();
  return search;
}

/**
 * Matches as typed enter the set before those by key, so they are sorted. The default sort
 * compares as text, which is enough for single-digit places.
 */
const found = (search: OfficeSearch, text: string) => [...search.find(text)].sort();

describe('OfficeSearch', () => {
  it.each([
    ['कास्की', [0]],
    ['kaski', [0]],
    ['Kaski', [0]],
    ['ilaka', [1]],
    ['jilla karyalaya', [0, 3]],
    ['kathmandu', [2]],
    ['काठमाडौं', [3]],
    ['AIRPORT', [2]],
    ['office', [4]],
    ['  ', []],
    ['nowhere', []],
  ])('finds %j in either script', async (text, places) => {
    const search = await prepared();
    if (search.needsLearning(text)) await search.learnWordsOf(text);
    expect(found(search, text)).toEqual(places);
  });

  it('finds a text as typed before the names are romanised', () => {
    const search = new OfficeSearch(NAMES, new InThreadRomaniser());
    expect(found(search, 'कास्की')).toEqual([0]);
    // Latin text needs the spelling keys, which do not exist before `prepare`.
    expect(found(search, 'kaski')).toEqual([]);
  });

  it('finds by spelling key a Devanagari word once it is learnt', async () => {
    const search = await prepared();
    // Not a word of any name: its romanisation is asked for first.
    expect(search.needsLearning('पोखरा')).toBe(true);
    await search.learnWordsOf('पोखरा');
    expect(search.needsLearning('पोखरा')).toBe(false);
    // The match is the Latin name "Pokhara Liaison Office", reached through the learnt
    // romanisation.
    expect(found(search, 'पोखरा')).toEqual([4]);
  });

  it('still finds as typed when the romaniser fails', async () => {
    const search = new OfficeSearch(NAMES, {
      romanise: () => Promise.reject(new Error('no worker')),
    });
    await search.prepare();
    expect(found(search, 'Airport')).toEqual([2]);
    // After a failure nothing more is asked of the romaniser, even for words it never romanised.
    expect(search.needsLearning('कास्की')).toBe(false);
  });
});
