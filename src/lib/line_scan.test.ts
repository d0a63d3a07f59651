import { describe, expect, it } from 'vitest';
import { LineCollector, LineScan } from './line_scan';

const lines = ['sunil thapa', '', 'sunita', 'ram', 'aaa', 'a', 'thapa', '98410|01-4411'];
// Only a scan with the index of line starts takes lines that hold a line break.
const broken = [...lines, 'ra\nm'];

describe('LineScan', () => {
  it.each(['a', 'aa', 'thapa', 'sun', 'su', '', '98410', '|', '1', 'x', 'a\ns', 'a\nm', 'm'])(
    'finds %j in the lines that hold it, with and without the index of line starts',
    (needle) => {
      const expected = lines.flatMap((line, i) => (line.includes(needle) ? [i] : []));
      expect(new LineScan(lines, false).scan(needle)).toEqual(expected);
      expect(new LineScan(broken).scan(needle)).toEqual(
        broken.flatMap((line, i) => (line.includes(needle) ? [i] : [])),
      );
    },
  );

  // Any ascending lines, not only an earlier result: a match past a line's end is not its.
  it.each([
    ['a', [0, 1, 3, 4, 5, 6], [0, 3, 4, 5, 6]],
    ['thapa', [0, 1, 2, 3, 4, 5, 6], [0, 6]],
    ['thapa', [1, 2, 3], []],
    ['sunit', [0, 2], [2]],
    ['ra\nm', [3, 8], [8]],
    ['', [1, 4], [1, 4]],
    ['a', [-1, 4, 99], [4]],
  ])('narrows to the lines of the given that hold %j', (needle, given, expected) => {
    expect(new LineScan(broken).narrow(given, needle)).toEqual(expected);
  });

  // Typing on: a line's first match of the text typed so far is where the next letters are
  // looked for first. Lines of few letters hold a text several times, and often not at its
  // first match; every step must still find what a scan finds.
  it('narrows its own results as the text is typed on, as a scan of every line would', () => {
    let seed = 7;
    const random = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
    const word = (length: number) => Array.from({ length }, () => 'ab '[random(3)]).join('');
    for (let round = 0; round < 200; round++) {
      const given = Array.from({ length: 1 + random(30) }, () => word(random(12)));
      const scan = new LineScan(given);
      const holding = (needle: string) =>
        given.flatMap((line, i) => (line.includes(needle) ? [i] : []));
      let typed = word(1 + random(2));
      let result = scan.scan(typed);
      for (let step = 0; step < 5; step++) {
        // Mostly letters added at the end; now and then one in front, which narrows too.
        const added = word(1 + random(2));
        typed = random(4) === 0 ? added + typed : typed + added;
        const before = result;
        result = scan.narrow(result, typed);
        expect(result, `${JSON.stringify(given)} ${JSON.stringify(typed)}`).toEqual(holding(typed));
        // A letter that leaves every line as it was gives the same result, not a copy.
        if (result.length === before.length) expect(result).toBe(before);
      }
      // Lines not from the last result are looked at afresh.
      expect(scan.narrow([...result], typed + 'a')).toEqual(holding(typed + 'a'));
    }
  });

  it('reads single lines only with its index', () => {
    const scan = new LineScan(lines);
    expect([scan.line(0), scan.line(1), scan.line(7), scan.line(8)]).toEqual([
      'sunil thapa',
      '',
      '98410|01-4411',
      '',
    ]);
    expect(scan.holds(6, 'hap')).toBe(true);
    expect(() => new LineScan(lines, false).line(0)).toThrow();
  });

  // Slices are joined as they fill: lines on both sides of a slice's end, empty lines among
  // them, must read as the lines given.
  it.each([0, 1, 1_023, 1_024, 1_025, 2_500])(
    'reads %i lines collected one by one as the same lines',
    (count) => {
      const given = Array.from({ length: count }, (_, i) => (i % 7 === 3 ? '' : `n${i}`));
      const collector = new LineCollector();
      for (const line of given) collector.push(line);
      const indexed = collector.scan();
      expect(indexed.size).toBe(count);
      expect(Array.from({ length: count }, (_, i) => indexed.line(i))).toEqual(given);
      expect(collector.scan(false).scan('2')).toEqual(new LineScan(given).scan('2'));
    },
  );
});
