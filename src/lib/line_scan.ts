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

  /**
   * `indexed`: keep where each line starts, for `line` and `holds` and the quickest scan.
   * Without it, lines are found by their breaks: lines must then hold no line break.
   */
  constructor(lines: readonly string[], indexed = true) {
    this.size = lines.length;
    this.haystack = lines.join('\n');
    if (!indexed) return;
    const starts = new Int32Array(lines.length + 1);
    let offset = 0;
    lines.forEach((line, i) => {
      starts[i] = offset;
      offset += line.length + 1;
    });
    starts[lines.length] = offset;
    this.starts = starts;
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
    return found;
  }
}
