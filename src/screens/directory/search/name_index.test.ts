import { describe, expect, it } from 'vitest';
import { NameIndex } from './name_index';

const records = [
  { name: 'Sunil Thapa' },
  { name: 'राम बहादुर' },
  { name: 42 },
  null,
  { name: 'SUNITA Rai' },
  { name: 'Ram' },
  // Characters beyond ASCII and Devanagari: kept apart, found all the same.
  { name: 'José Rai' },
  { name: 'राम Thapa' },
  { name: 'राम ·' },
];

describe('NameIndex', () => {
  it.each([
    ['sun', [0, 4]],
    ['ram', [5]],
    ['बहादुर', [1]],
    ['राम', [1, 7, 8]],
    ['a r', [4]],
    ['é r', [6]],
    ['thapa', [0, 7]],
    ['é', [6]],
    ['म ·', [8]],
    // Matches of every kind of name come back in list order, each once.
    [' ', [0, 1, 4, 6, 7, 8]],
    ['', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    // A match may not run from one name into the next.
    ['thapa\n', []],
    ['rai\nram', []],
    ['rai\nराम', []],
  ])('finds %j in the same records however it was prepared', (needle, expected) => {
    const whole = new NameIndex(records);
    whole.prepare();
    const sliced = new NameIndex(records);
    const done: boolean[] = [];
    for (let i = 0; i < 4; i++) done.push(sliced.prepareSome(3));
    // Three slices of names, then the index of them in a step of its own.
    expect(done).toEqual([false, false, false, true]);
    // Never prepared: the first scan makes it.
    const lazy = new NameIndex(records);
    for (const index of [whole, sliced, lazy]) expect(index.scan(needle)).toEqual(expected);
  });

  // Typing on: the longer text is looked for among the names the shorter one found.
  it.each([
    ['s', 'sun'],
    ['a', 'a r'],
    ['र', 'राम'],
    ['राम', 'राम ·'],
    ['é', 'é r'],
    [' ', ' t'],
    ['tha', 'thapa\n'],
  ])('narrowed from %j, finds %j where a scan does', (shorter, longer) => {
    const index = new NameIndex(records);
    expect(index.narrow(index.scan(shorter), longer)).toEqual(index.scan(longer));
  });

  it.each([
    [0, 'thapa', true],
    [1, 'हादु', true],
    [1, 'thapa', false],
    [6, 'josé', true],
    [6, 'jose', false],
    [7, 'म th', true],
    [8, '·', true],
    [2, '4', false],
    [-1, 'a', false],
    [9, 'a', false],
  ])('record %i holds %j: %s', (index, needle, expected) => {
    expect(new NameIndex(records).holds(index, needle)).toBe(expected);
  });

  it('a very long name is searched like any other', () => {
    const long = 'क'.repeat(70_000) + 'ख';
    const index = new NameIndex([{ name: 'x' }, { name: long }]);
    expect(index.scan('कख')).toEqual([1]);
    expect(index.holds(1, 'ख')).toBe(true);
  });

  it('a scan halfway through the slices finishes the index first', () => {
    const index = new NameIndex(records);
    expect(index.prepareSome(1)).toBe(false);
    expect(index.scan('ram')).toEqual([5]);
    expect(index.holds(4, 'sunita')).toBe(true);
    expect(index.prepareSome(1)).toBe(true);
  });
});
