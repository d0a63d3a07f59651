import { LineScan } from '../../lib/line_scan';
import { employeeName } from './records';

// Names written in Latin-1 only, and the others: one text of all would be stored at two
// bytes a character as soon as one name is Devanagari.
const WIDE = /[^\t\n\r\u0020-\u00ff]/;

interface Part {
  scan: LineScan;
  /** The record of each line. */
  records: Int32Array;
}

function part(names: readonly string[], records: readonly number[]): Part {
  return { scan: new LineScan(names), records: Int32Array.from(records) };
}

/** Both parts' records in list order. */
function merged(a: Int32Array, b: Int32Array): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i]! < b[j]!)) out.push(a[i++]!);
    else out.push(b[j++]!);
  }
  return out;
}

/**
 * The lower-cased names of one load, for the search. Built once, a slice at a time through
 * `prepareSome` while the page is quiet, and finished by the first search that needs it: the
 * directory is drawn before it exists, and no one step of it is a long task.
 */
export class NameIndex {
  private built: { narrow: Part; wide: Part; lineOf: Int32Array } | undefined;
  private lowered: string[] = [];

  constructor(private readonly records: readonly unknown[]) {}

  get size(): number {
    return this.records.length;
  }

  /** Lower-cases up to `count` more names; true once the index is complete. */
  prepareSome(count: number): boolean {
    if (this.built) return true;
    const { records, lowered } = this;
    const end = Math.min(records.length, lowered.length + count);
    for (let i = lowered.length; i < end; i++) lowered.push(employeeName(records[i]).toLowerCase());
    if (end < records.length) return false;
    this.finish(lowered);
    this.lowered = [];
    return true;
  }

  prepare(): void {
    this.prepareSome(Infinity);
  }

  private finish(names: readonly string[]): void {
    const sides = { narrow: [[], []], wide: [[], []] } as Record<
      'narrow' | 'wide',
      [string[], number[]]
    >;
    // A line's place in its part; wide lines counted from -1 down.
    const lineOf = new Int32Array(names.length);
    names.forEach((name, i) => {
      const [texts, places] = WIDE.test(name) ? sides.wide : sides.narrow;
      lineOf[i] = texts === sides.wide[0] ? -1 - texts.length : texts.length;
      texts.push(name);
      places.push(i);
    });
    this.built = {
      narrow: part(...sides.narrow),
      wide: part(...sides.wide),
      lineOf,
    };
  }

  /** Whether record `index`'s name holds `needle` (already lower-cased). */
  holds(index: number, needle: string): boolean {
    this.prepare();
    const { narrow, wide, lineOf } = this.built!;
    if (index < 0 || index >= lineOf.length) return false;
    const line = lineOf[index]!;
    return line >= 0 ? narrow.scan.holds(line, needle) : wide.scan.holds(-1 - line, needle);
  }

  /** Indices of the names that hold `needle` (already lower-cased), in order. */
  scan(needle: string): number[] {
    this.prepare();
    const { narrow, wide } = this.built!;
    // A plain loop: a typed letter can match most of the list, and a mapping `from` costs
    // several times as much per match.
    const found = (p: Part) => {
      const lines = p.scan.scan(needle);
      const out = new Int32Array(lines.length);
      for (let i = 0; i < lines.length; i++) out[i] = p.records[lines[i]!]!;
      return out;
    };
    // A text with a wider character is in no Latin-1 name.
    if (WIDE.test(needle)) return Array.from(found(wide));
    return merged(found(narrow), found(wide));
  }
}
