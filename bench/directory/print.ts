// The tables the directory's figures are printed in.
import type { Figures } from './cases';

/**
 * Sorts a copy and takes the middle, or the mean of the two middle values when the count is even.
 * An empty list gives NaN, so medianRange and openingFloorLines test the length before calling
 * this.
 */
export function median(values: readonly number[]): number {
  // The copy matters because sort works in place, and spread and printSamples print the same
  // arrays in the order they were measured. Without the comparator, numbers would sort as text,
  // putting 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 380, 412, 530 the middle index is 1, giving 412. For 10, 20, 30, 40 it is 2, so the result
  // is (20 + 30) / 2 = 25.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Rounds to whole milliseconds and adds no unit; the headers or the surrounding text carry it. It
 * takes one parameter, so it can go straight to map, which also passes an index.
 */
const ms = (v: number) => `${v.toFixed(0)}`;

/** Median with the runs' range: "412 (380–530)"; "–" when nothing was measured. */
export function medianRange(values: readonly number[], show = ms): string {
  // With no values, Math.min gives Infinity and Math.max gives -Infinity, which would be printed
  // as the range.
  if (values.length === 0) return '–';
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

/** One figure's median over another's: "1.24×". */
export const ratio = (a: readonly number[], b: readonly number[]) =>
  `${(median(a) / median(b)).toFixed(2)}×`;

/**
 * Prints one table row per measured case, then a block of ratios with their targets for the cases
 * at 50,000 employees and 4× CPU.
 */
export function printTable(rows: readonly Figures[]): void {
  // Columns are matched to cells by position alone, so a header added, removed or moved here needs
  // the same change in the cells below.
  const header = [
    'employees',
    'shape',
    'CPU',
    'open online ms (downloaded)',
    'fetch+parse ms',
    'online ×',
    'open offline ms',
    'IDB get+parse ms',
    'offline ×',
    'keystroke ms med / worst',
    'list shown ms med / worst',
    'rows floor ms med / worst',
    'rows floor, letter first ms med / worst',
    'list shown × rows floor (letter first)',
    'bare input ms med / worst',
    'JS heap MB (array alone)',
  ];
  // The × cells divide medians: 520 over 400 prints "1.30×". The worst is the plain maximum, so
  // one slow key shows there even when the median hides it.
  const lines = rows.map((r) => [
    String(r.employees),
    r.shape,
    `${r.cpu}×`,
    spread(r.onlineOpen),
    spread(r.fetchParse),
    ratio(r.onlineOpen, r.fetchParse),
    spread(r.offlineOpen),
    spread(r.storedParse),
    ratio(r.offlineOpen, r.storedParse),
    `${ms(median(r.keystrokes))} / ${ms(Math.max(...r.keystrokes))}`,
    `${ms(median(r.listUpdates))} / ${ms(Math.max(...r.listUpdates))}`,
    `${ms(median(r.rowsFloor))} / ${ms(Math.max(...r.rowsFloor))}`,
    `${ms(median(r.rowsFloorLetterFirst))} / ${ms(Math.max(...r.rowsFloorLetterFirst))}`,
    `${ratio(r.listUpdates, r.rowsFloor)} (${ratio(r.listUpdates, r.rowsFloorLetterFirst)})`,
    `${ms(median(r.floor))} / ${ms(Math.max(...r.floor))}`,
    `${r.heapMb.toFixed(1)} (${r.arrayHeapMb.toFixed(1)})`,
  ]);
  printRows(header, lines);

  // Each shape measured at this size and rate gets its own block; when none was, only the table is
  // printed.
  for (const target of rows.filter((r) => r.employees === 50_000 && r.cpu === 4)) {
    // The goal is only text beside the value: nothing compares the two, so a missed target prints
    // like a met one.
    const figure = (name: string, value: string, goal: string) =>
      `  ${name}: ${value} (target ${goal})`;
    console.log(`\n50,000 at 4×, ${target.shape} shape:`);
    console.log(
      [
        figure('online open / fetch+parse', ratio(target.onlineOpen, target.fetchParse), '≤ 1.3×'),
        figure(
          'offline open / IDB get+parse',
          ratio(target.offlineOpen, target.storedParse),
          '≤ 1.3×',
        ),
        `  online open / both lists fetched and parsed: ${ratio(target.onlineOpen, target.bothLists)}`,
        `  offline open / both stored lists read and parsed: ${ratio(target.offlineOpen, target.storedBoth)}`,
        ...openingFloorLines(target),
        figure('keystroke median / bare input', ratio(target.keystrokes, target.floor), '≤ 1.5×'),
        figure('keystroke worst', `${ms(Math.max(...target.keystrokes))} ms`, '≤ 50 ms'),
        figure(
          'list shown median / worst',
          `${ms(median(target.listUpdates))} / ${ms(Math.max(...target.listUpdates))} ms`,
          '≤ 33 / ≤ 50 ms',
        ),
        `  the same rows swapped in without the app, median / worst: ${ms(median(target.rowsFloor))} / ${ms(Math.max(...target.rowsFloor))} ms`,
        `  the same, letter first, median / worst: ${ms(median(target.rowsFloorLetterFirst))} / ${ms(Math.max(...target.rowsFloorLetterFirst))} ms`,
        figure(
          'list shown median / rows floor',
          ratio(target.listUpdates, target.rowsFloor),
          '≤ 1.15×',
        ),
        `  list shown median / rows floor, letter first: ${ratio(target.listUpdates, target.rowsFloorLetterFirst)}`,
        // Rows drawn in the letter's own frame make that frame the rows floor: the keystroke
        // target then rules it out, and list shown cannot come under the letter-first floor.
        `  rows floor / bare input: ${ratio(target.rowsFloor, target.floor)}; rows floor, letter first / rows floor: ${ratio(target.rowsFloorLetterFirst, target.rowsFloor)} (list shown's bound while the keystroke stays ≤ 1.5×)`,
        figure(
          'JS heap / array alone',
          `${(target.heapMb / target.arrayHeapMb).toFixed(2)}×`,
          '≤ 1.5×',
        ),
      ].join('\n'),
    );
  }
}

/** The openings over the same opening with no app, and that floor over the data floor. */
function openingFloorLines(r: Figures): string[] {
  // An opening of 600 ms over a floor of 500 and a data floor of 400 prints 1.20×, then 1.25× for
  // the floor itself. An empty floor list means it was not measured, and a line says so.
  return (
    [
      ['online', r.onlineOpen, r.onlineOpeningFloor, r.fetchParse, 'fetch+parse'],
      ['offline', r.offlineOpen, r.offlineOpeningFloor, r.storedParse, 'IDB get+parse'],
    ] as const
  ).map(([way, open, floor, data, dataName]) =>
    floor.length
      ? `  ${way} open / opening floor: ${ratio(open, floor)} (the floor ${ms(median(floor))} ms, ` +
        `${ratio(floor, data)} ${dataName})`
      : `  ${way} opening floor: not measured`,
  );
}

/** Median, then every sample, in milliseconds. */
export function spread(values: readonly number[]): string {
  // The samples stay in run order, so a slow first run or a drift can be seen.
  return `${ms(median(values))} (${values.map(ms).join(', ')})`;
}

export function printRows(header: string[], lines: string[][]): void {
  // A column is as wide as its longest cell or its header. Each line needs a cell for every
  // header, as a missing one throws here.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(row(header));
  // The extra 2 covers the space on each side of a cell, so a column 5 wide gets 7 dashes and the
  // bars line up.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(row(l));
}

/** Every keystroke sample in typing order (five runs of the name), to see where the worst falls. */
export function printSamples(rows: readonly Figures[]): void {
  const all = (values: readonly number[]) => values.map(ms).join(' ');
  for (const r of rows) {
    console.log(`\n${r.employees} (${r.shape}) at ${r.cpu}×, ms per keystroke:`);
    console.log(`  keystroke   ${all(r.keystrokes)}`);
    console.log(`  list shown  ${all(r.listUpdates)}`);
    console.log(`  rows floor  ${all(r.rowsFloor)}`);
    console.log(`  rows floor, letter first  ${all(r.rowsFloorLetterFirst)}`);
    console.log(`  bare input  ${all(r.floor)}`);
  }
}
