import { describe, expect, it } from 'vitest';
import { NameIndex } from './name_index';

const records = [
  { name: 'Sunil Thapa' },
  { name: 'राम बहादुर' },
  { name: 42 },
  null,
  { name: 'SUNITA Rai' },
  { name: 'Ram' },
];

describe('NameIndex', () => {
  it.each([
    ['sun', [0, 4]],
    ['ram', [5]],
    ['बहादुर', [1]],
    ['a r', [4]],
    // Latin and Devanagari names are kept apart; their matches come back in list order.
    [' ', [0, 1, 4]],
    ['', [0, 1, 2, 3, 4, 5]],
    // A match may not run from one name into the next.
    ['thapa\n', []],
    ['rai\nram', []],
  ])('finds %j in the same records however it was prepared', (needle, expected) => {
    const whole = new NameIndex(records);
    whole.prepare();
    const sliced = new NameIndex(records);
    const done: boolean[] = [];
    for (let i = 0; i < 3; i++) done.push(sliced.prepareSome(2));
    expect(done).toEqual([false, false, true]);
    // Never prepared: the first scan makes it.
    const lazy = new NameIndex(records);
    for (const index of [whole, sliced, lazy]) expect(index.scan(needle)).toEqual(expected);
  });

  it('a scan halfway through the slices finishes the index first', () => {
    const index = new NameIndex(records);
    expect(index.prepareSome(1)).toBe(false);
    expect(index.scan('ram')).toEqual([5]);
    expect(index.holds(4, 'sunita')).toBe(true);
    expect(index.prepareSome(1)).toBe(true);
  });
});
