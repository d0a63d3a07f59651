/**
 * Lines of text searched for a part: one text of all lines scanned with `indexOf`, several
 * times faster than one `includes` per line.
 */
export class LineScan {
  private readonly haystack: string;
  /** Where each line starts in `haystack`, with the end of the text as the last entry. */
  private readonly starts: Int32Array;

  constructor(private readonly lines: readonly string[]) {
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

  /** Numbers of the lines that hold `needle`, in order. */
  scan(needle: string): number[] {
    const { lines, haystack, starts } = this;
    const count = lines.length;
    const found: number[] = [];
    if (needle === '' || needle.includes('\n')) {
      for (let i = 0; i < count; i++) if (lines[i]!.includes(needle)) found.push(i);
      return found;
    }
    let pos = haystack.indexOf(needle);
    let line = 0;
    while (pos !== -1) {
      // The last line that starts at or before the match; matches only move forward.
      let hi = count;
      while (line + 1 < hi) {
        const mid = (line + hi) >> 1;
        if ((starts[mid] ?? 0) <= pos) line = mid;
        else hi = mid;
      }
      found.push(line);
      line++;
      if (line >= count) break;
      pos = haystack.indexOf(needle, starts[line]);
    }
    return found;
  }
}
