/**
 * Lines of text searched for a part: one text of all lines scanned with `indexOf`, several
 * times faster than one `includes` per line. Only the joined text is kept, not a string per
 * line: at 50,000 lines the separate strings would cost megabytes beside it.
 */
export class LineScan {
  private readonly haystack: string;
  /** Where each line starts in `haystack`, with the end of the text (plus one) as the last entry. */
  private readonly starts: Int32Array;

  constructor(lines: readonly string[]) {
    const starts = new Int32Array(lines.length + 1);
    let offset = 0;
    lines.forEach((line, i) => {
      starts[i] = offset;
      offset += line.length + 1;
    });
    starts[lines.length] = offset;
    this.starts = starts;
    this.haystack = lines.join('\n');
  }

  get size(): number {
    return this.starts.length - 1;
  }

  line(index: number): string {
    if (index < 0 || index >= this.size) return '';
    return this.haystack.slice(this.starts[index], this.starts[index + 1]! - 1);
  }

  /** Whether line `index` holds `needle`. */
  holds(index: number, needle: string): boolean {
    return this.line(index).includes(needle);
  }

  /** Numbers of the lines that hold `needle`, in order. */
  scan(needle: string): number[] {
    const { haystack, starts, size } = this;
    const found: number[] = [];
    // A line break would match across lines; an empty text is in every line.
    if (needle === '' || needle.includes('\n')) {
      for (let i = 0; i < size; i++) if (this.holds(i, needle)) found.push(i);
      return found;
    }
    let line = 0;
    let pos = haystack.indexOf(needle);
    while (pos !== -1) {
      // Matches only move forward, so the line of each is found by walking on: fewer steps
      // in all than a binary search per match when a short text matches most lines.
      while (starts[line + 1]! <= pos) line++;
      found.push(line);
      line++;
      if (line >= size) break;
      pos = haystack.indexOf(needle, starts[line]);
    }
    return found;
  }
}
