/**
 * Lines already joined by line breaks, with where each starts and, last, the end of the text
 * plus one.
 */
export interface JoinedLines {
  text: string;
  starts: readonly number[];
}

function isJoined(lines: readonly string[] | JoinedLines): lines is JoinedLines {
  return !Array.isArray(lines);
}

function joinLines(lines: readonly string[]): JoinedLines {
  const starts = [0];
  let offset = 0;
  for (const line of lines) starts.push((offset += line.length + 1));
  return { text: lines.join('\n'), starts };
}

/** Where `needle` first starts in `text` between `from` and `end`, or -1. */
function firstIn(text: string, needle: string, from: number, end: number): number {
  const first = needle.charCodeAt(0);
  const last = end - needle.length;
  for (let i = from; i <= last; i++) {
    if (text.charCodeAt(i) !== first) continue;
    let j = 1;
    while (j < needle.length && text.charCodeAt(i + j) === needle.charCodeAt(j)) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

/** A result of the scan: its lines, the text they hold, and where each line's first match lies. */
interface LastResult {
  lines: readonly number[];
  needle: string;
  at: readonly number[];
}

/**
 * Lines of text searched for a part: one text of all lines scanned with `indexOf`, several
 * times faster than one `includes` per line. Only the joined text is kept, not a string per
 * line: at 50,000 lines the separate strings would cost megabytes beside it.
 */
export class LineScan {
  private readonly haystack: string;
  /**
   * Where each line starts in `haystack`, with the end of the text (plus one) as the last
   * entry; absent for a scan that never reads one line alone.
   */
  private readonly starts: Int32Array | undefined;
  readonly size: number;
  /** The last result of `scan` or `narrow`, for narrowing it further as the text is typed on. */
  private last: LastResult | undefined;

  /**
   * `indexed`: keep where each line starts, for `line` and `holds` and the quickest scan.
   * Without it, lines are found by their breaks: lines must then hold no line break.
   */
  constructor(lines: readonly string[] | JoinedLines, indexed = true) {
    const joined = isJoined(lines) ? lines : joinLines(lines);
    this.size = joined.starts.length - 1;
    this.haystack = joined.text;
    if (indexed) this.starts = Int32Array.from(joined.starts);
  }

  line(index: number): string {
    const { starts } = this;
    if (!starts) throw new Error('a line scan without its index reads no line alone');
    if (index < 0 || index >= this.size) return '';
    return this.haystack.slice(starts[index], starts[index + 1]! - 1);
  }

  /** Whether line `index` holds `needle`. */
  holds(index: number, needle: string): boolean {
    return this.line(index).includes(needle);
  }

  /**
   * Of `lines` (ascending), the numbers of those that hold `needle`. Each search of the text
   * starts at a line of `lines` and jumps to the next match, so the steps are those lines, not
   * every line of the text: when every line that holds `needle` is among them, as after a
   * shorter text typed before it, that is far fewer than `scan` takes. Given the last result
   * of this scan for a text `needle` starts with (typing on), each line is first looked at
   * where that text matched it, which for most lines is a look at the letters added. A result
   * that keeps every line given is the array given.
   */
  narrow(lines: readonly number[], needle: string): number[] {
    const { starts } = this;
    if (!starts) throw new Error('a line scan without its index narrows no lines');
    if (needle === '' || needle.includes('\n')) return lines.filter((i) => this.holds(i, needle));
    const last = this.last;
    if (last?.lines === lines && needle.startsWith(last.needle)) return this.typedOn(last, needle);
    return this.stepped(lines, needle);
  }

  /** `narrow` by searching the text from each line given on. */
  private stepped(lines: readonly number[], needle: string): number[] {
    const { haystack, starts, size } = this;
    const found: number[] = [];
    const at: number[] = [];
    // The first match at or after the start of the line looked at; a match never holds a
    // line break, so it lies in the line it starts in.
    let pos = -1;
    for (const line of lines) {
      if (line < 0 || line >= size) continue;
      const start = starts![line]!;
      if (pos < start) {
        pos = haystack.indexOf(needle, start);
        if (pos === -1) break;
      }
      if (pos < starts![line + 1]!) {
        found.push(line);
        at.push(pos);
      }
    }
    return this.remember(lines, found, needle, at);
  }

  /**
   * `narrow` from the last result, for a text that starts with its text. A line's first match
   * of the longer text can only lie at or after its first match of the shorter one: there if
   * the added letters follow it, else further on in the line.
   */
  private typedOn(last: LastResult, needle: string): number[] {
    const { haystack, starts } = this;
    const { lines, at: was } = last;
    const from = last.needle.length;
    const found: number[] = [];
    const at: number[] = [];
    for (let k = 0; k < lines.length; k++) {
      let pos = was[k]!;
      let j = from;
      while (j < needle.length && haystack.charCodeAt(pos + j) === needle.charCodeAt(j)) j++;
      if (j < needle.length) {
        // Further on in the line, letter by letter: a search of the text would run on past
        // the line's end to the next match, however far that is.
        pos = firstIn(haystack, needle, pos + 1, starts![lines[k]! + 1]! - 1);
        if (pos === -1) continue;
      }
      found.push(lines[k]!);
      at.push(pos);
    }
    return this.remember(lines, found, needle, at);
  }

  /** Kept for the next `narrow`; the lines given when none of them was dropped. */
  private remember(
    given: readonly number[],
    found: number[],
    needle: string,
    at: number[],
  ): number[] {
    const result = found.length === given.length ? (given as number[]) : found;
    this.last = { lines: result, needle, at };
    return result;
  }

  /** Numbers of the lines that hold `needle`, in order. */
  scan(needle: string): number[] {
    const { haystack, starts, size } = this;
    if (needle === '') return Array.from({ length: size }, (_, i) => i);
    const found: number[] = [];
    // A line break would match across lines: each line is looked at alone (without the
    // index, lines hold no line break).
    if (needle.includes('\n')) {
      if (starts) for (let i = 0; i < size; i++) if (this.holds(i, needle)) found.push(i);
      return found;
    }
    let line = 0;
    let lineStart = 0;
    let pos = haystack.indexOf(needle);
    while (pos !== -1) {
      // Matches only move forward, so the line of each is found by walking on: fewer steps
      // in all than a binary search per match when a short text matches most lines.
      if (starts) {
        while (starts[line + 1]! <= pos) line++;
      } else {
        for (let end = haystack.indexOf('\n', lineStart); end !== -1 && end < pos;) {
          line++;
          lineStart = end + 1;
          end = haystack.indexOf('\n', lineStart);
        }
      }
      found.push(line);
      line++;
      if (line >= size) break;
      lineStart = starts ? starts[line]! : haystack.indexOf('\n', pos) + 1;
      pos = haystack.indexOf(needle, lineStart);
    }
    // Its matches are not kept: most lines hold a letter or two, and the next narrowing
    // finds them as quickly as it would read them.
    this.last = undefined;
    return found;
  }
}

/** Lines joined a slice at a time as they come. */
const SLICE_LINES = 1_024;

/**
 * Lines given one by one while a scan is made in pieces: each slice is joined as it fills, so
 * making the scan joins only the slices, and no one step joins every line of a long list.
 */
export class LineCollector {
  private readonly slices: string[] = [];
  private pending: string[] = [];
  private readonly starts = [0];

  get size(): number {
    return this.starts.length - 1;
  }

  push(line: string): void {
    this.pending.push(line);
    this.starts.push(this.starts[this.starts.length - 1]! + line.length + 1);
    if (this.pending.length === SLICE_LINES) this.flush();
  }

  /** The scan of every line pushed so far. */
  scan(indexed = true): LineScan {
    this.flush();
    return new LineScan({ text: this.slices.join('\n'), starts: this.starts }, indexed);
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.slices.push(this.pending.join('\n'));
    this.pending = [];
  }
}
