import { describe, expect, it } from 'vitest';
import { LineScan } from './line_scan';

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
});
