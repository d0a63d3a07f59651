import { employeeName } from './records';

/**
 * The lower-cased names of one load, for the search. Built once, a slice at a time through
 * `prepareSome` while the page is quiet, and finished by the first search that needs it: the
 * directory is drawn before it exists, and no one step of it is a long task.
 *
 * A search scans one text of all names (line-separated) with `indexOf`, several times faster
 * than one `includes` per record.
 */
export class NameIndex {
  // Only the joined text is kept once built, not a string per name: at 50,000 names the
  // separate strings would cost megabytes of heap beside the list itself.
  private built:
    | {
        count: number;
        haystack: string;
        /** Where each name starts in `haystack`, with the end of the text as the last entry. */
        starts: Int32Array;
      }
    | undefined;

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
    const starts = new Int32Array(names.length + 1);
    let offset = 0;
    names.forEach((name, i) => {
      starts[i] = offset;
      offset += name.length + 1;
    });
    starts[names.length] = offset;
    this.built = { count: names.length, haystack: names.join('\n'), starts };
  }

  /** Whether record `index`'s name holds `needle` (already lower-cased). */
  holds(index: number, needle: string): boolean {
    this.prepare();
    return this.nameAt(index).includes(needle);
  }

  private nameAt(index: number): string {
    const { haystack, starts, count } = this.built!;
    if (index < 0 || index >= count) return '';
    return haystack.slice(starts[index], (starts[index + 1] ?? 0) - 1);
  }

  /** Indices of the names that hold `needle` (already lower-cased), in order. */
  scan(needle: string): number[] {
    this.prepare();
    const { haystack, starts, count } = this.built!;
    const found: number[] = [];
    // A line break cannot come from the search field; such a text would match across names.
    if (needle.includes('\n')) {
      for (let i = 0; i < count; i++) if (this.nameAt(i).includes(needle)) found.push(i);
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
