import { employeeName } from './records';

/**
 * The lower-cased names of one load, for the search. Built once, on `prepare()` or the first
 * search, whichever comes first: the directory can be drawn before it exists.
 *
 * A search scans one text of all names (line-separated) with `indexOf`, several times faster
 * than one `includes` per record.
 */
export class NameIndex {
  private built:
    | {
        names: readonly string[];
        haystack: string;
        /** Where each name starts in `haystack`, with the end of the text as the last entry. */
        starts: Int32Array;
      }
    | undefined;

  constructor(private readonly records: readonly unknown[]) {}

  get size(): number {
    return this.records.length;
  }

  prepare(): void {
    if (this.built) return;
    const names = this.records.map((r) => employeeName(r).toLowerCase());
    const starts = new Int32Array(names.length + 1);
    let offset = 0;
    names.forEach((name, i) => {
      starts[i] = offset;
      offset += name.length + 1;
    });
    starts[names.length] = offset;
    this.built = { names, haystack: names.join('\n'), starts };
  }

  /** Whether record `index`'s name holds `needle` (already lower-cased). */
  holds(index: number, needle: string): boolean {
    this.prepare();
    return (this.built?.names[index] ?? '').includes(needle);
  }

  /** Indices of the names that hold `needle` (already lower-cased), in order. */
  scan(needle: string): number[] {
    this.prepare();
    const { names, haystack, starts } = this.built!;
    const count = names.length;
    const found: number[] = [];
    // A line break cannot come from the search field; such a text would match across names.
    if (needle.includes('\n')) {
      for (let i = 0; i < count; i++) if (names[i]!.includes(needle)) found.push(i);
      return found;
    }
    let pos = haystack.indexOf(needle);
    let name = 0;
    while (pos !== -1) {
      // The last name that starts at or before the match; matches only move forward.
      let hi = count;
      while (name + 1 < hi) {
        const mid = (name + hi) >> 1;
        if ((starts[mid] ?? 0) <= pos) name = mid;
        else hi = mid;
      }
      found.push(name);
      name++;
      if (name >= count) break;
      pos = haystack.indexOf(needle, starts[name]);
    }
    return found;
  }
}
