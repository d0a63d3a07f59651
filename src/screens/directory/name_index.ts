import { LineScan } from '../../lib/line_scan';
import { employeeName } from './records';

/**
 * The lower-cased names of one load, for the search. Built once, a slice at a time through
 * `prepareSome` while the page is quiet, and finished by the first search that needs it: the
 * directory is drawn before it exists, and no one step of it is a long task.
 */
export class NameIndex {
  private built: LineScan | undefined;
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
    this.built = new LineScan(lowered);
    this.lowered = [];
    return true;
  }

  prepare(): LineScan {
    this.prepareSome(Infinity);
    return this.built!;
  }

  /** Whether record `index`'s name holds `needle` (already lower-cased). */
  holds(index: number, needle: string): boolean {
    return this.prepare().holds(index, needle);
  }

  /** Indices of the names that hold `needle` (already lower-cased), in order. */
  scan(needle: string): number[] {
    return this.prepare().scan(needle);
  }
}
