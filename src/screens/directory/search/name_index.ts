import { LineCollector, LineScan } from '../../../lib/line_scan';
import { employeeName } from '../records';

const DEVANAGARI_START = 0x0900;
const DEVANAGARI_END = 0x097f;
/** Where the Devanagari block lands in the one-byte text: just above ASCII. */
const SHIFT = DEVANAGARI_START - 0x80;

/**
 * The text in one byte a character: ASCII as it is, the Devanagari block moved down to
 * 0x80–0xFF; undefined for a text with any other character. A text of all names kept as it
 * is would take two bytes a character as soon as one name is Devanagari.
 */
function oneByte(text: string): string | undefined {
  let codes: number[] | undefined;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      codes?.push(code);
      continue;
    }
    if (code < DEVANAGARI_START || code > DEVANAGARI_END) return undefined;
    codes ??= Array.from(text.slice(0, i), (c) => c.charCodeAt(0));
    codes.push(code - SHIFT);
  }
  if (!codes) return text;
  // In pieces: a call takes a limited number of arguments, and a name may be long.
  let out = '';
  for (let i = 0; i < codes.length; i += 4096)
    out += String.fromCharCode(...codes.slice(i, i + 4096));
  return out;
}

/** The few names in other characters, searched as they are. */
interface Others {
  scan: LineScan;
  /** The record of each line, in list order. */
  records: Int32Array;
  /** The line of each of those records. */
  lineOf: Map<number, number>;
}

/** Both lists of records in list order. */
function merged(a: readonly number[], b: Int32Array): number[] {
  if (b.length === 0) return a as number[];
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
 *
 * Line i of the one-byte text is record i's name (empty for a name in other characters), so
 * a match's line is its record and no table of places is kept beside the text.
 */
export class NameIndex {
  private built: { compact: LineScan; others: Others } | undefined;
  private lowered = new LineCollector();
  private others: Array<[record: number, name: string]> = [];
  /** The last needle in its one-byte form, as a narrowing asks for it once a name. */
  private needle = { text: '', compact: '' as string | undefined };

  constructor(private readonly records: readonly unknown[]) {}

  get size(): number {
    return this.records.length;
  }

  /**
   * Lower-cases up to `count` more names, or once all are, makes the index of them in a step
   * of its own; true once the index is complete.
   */
  prepareSome(count: number): boolean {
    if (this.built) return true;
    const { records, lowered } = this;
    if (lowered.size < records.length) {
      const end = Math.min(records.length, lowered.size + count);
      for (let i = lowered.size; i < end; i++) {
        const name = employeeName(records[i]).toLowerCase();
        const compact = oneByte(name);
        lowered.push(compact ?? '');
        if (compact === undefined) this.others.push([i, name]);
      }
      return false;
    }
    const others = this.others;
    this.built = {
      compact: lowered.scan(),
      others: {
        scan: new LineScan(others.map(([, name]) => name)),
        records: Int32Array.from(others, ([record]) => record),
        lineOf: new Map(others.map(([record], line) => [record, line])),
      },
    };
    this.lowered = new LineCollector();
    this.others = [];
    return true;
  }

  prepare(): void {
    while (!this.prepareSome(Infinity));
  }

  /** Whether record `index`'s name holds `needle` (already lower-cased). */
  holds(index: number, needle: string): boolean {
    this.prepare();
    const { compact, others } = this.built!;
    if (index < 0 || index >= compact.size) return false;
    const line = others.lineOf.get(index);
    if (line !== undefined) return others.scan.holds(line, needle);
    const mapped = this.compactNeedle(needle);
    return mapped !== undefined && compact.holds(index, mapped);
  }

  /** Indices of the names that hold `needle` (already lower-cased), in order. */
  scan(needle: string): number[] {
    this.prepare();
    const { compact, others } = this.built!;
    // Lines of the one-byte text are records already; only the few other names are mapped.
    const lines = others.scan.scan(needle);
    const found = new Int32Array(lines.length);
    for (let i = 0; i < lines.length; i++) found[i] = others.records[lines[i]!]!;
    const mapped = this.compactNeedle(needle);
    // A text with another character is in no one-byte name.
    if (mapped === undefined) return Array.from(found);
    // The other names' lines are empty there: an empty needle would count them twice.
    if (mapped === '') return compact.scan('');
    return merged(compact.scan(mapped), found);
  }

  /**
   * Of `indices` (ascending), those whose names hold `needle` (already lower-cased), when
   * every name that holds it is among them: what `scan` finds, in fewer steps.
   */
  narrow(indices: readonly number[], needle: string): number[] {
    this.prepare();
    const { compact, others } = this.built!;
    const mapped = this.compactNeedle(needle);
    // A text with another character is in the other names alone, which `scan` looks at first.
    if (mapped === undefined || mapped === '') return this.scan(needle);
    // The other names are empty lines of the one-byte text: those few are scanned on their own.
    const lines = others.scan.scan(needle);
    const near = compact.narrow(indices, mapped);
    if (lines.length === 0) return near;
    return merged(
      near,
      Int32Array.from(lines, (line) => others.records[line]!),
    );
  }

  private compactNeedle(needle: string): string | undefined {
    if (this.needle.text !== needle) this.needle = { text: needle, compact: oneByte(needle) };
    return this.needle.compact;
  }
}
