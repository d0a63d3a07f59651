// The scale curve: how the directory's figures grow from 10,000 to 200,000 employees (or over
// the sizes asked for), set against the targets. Prints; asserts nothing.
import { CURVE_FROM } from './directory/cases';
import { median, type Figures } from './directory_figures';
import { medianRange, printRows, ratio } from './directory/print';

/**
 * Times are printed as whole milliseconds, ratios with two decimals: 41.6 prints as 42, 1.184 as
 * 1.18×.
 */
const ms = (v: number) => v.toFixed(0);
const times = (v: number) => `${v.toFixed(2)}×`;

/** The quartiles, where half the samples lie. */
function quartiles(values: readonly number[]): string {
  // Sorted as a copy, because sort works in place and the caller's samples are used again for
  // other figures. The comparator matters too: without it numbers sort as text, 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // Takes a real sample and never interpolates: of 8 samples the quartiles are those at index 2
  // and 6. The cap keeps a q near 1 inside the array. At least one sample is needed, since an
  // empty array has nothing to format.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `${ms(at(0.25))}–${ms(at(0.75))}`;
}

/** Each opening over the floor measured next to it: the ratio's median and range. */
function paired(opens: readonly number[], floors: readonly number[]): string {
  // A floor that failed part-way has fewer runs: only the pairs both have.
  return medianRange(
    opens.slice(0, floors.length).map((open, i) => open / floors[i]!),
    (v) => v.toFixed(2),
  );
}

/**
 * The openings over the opening floor, and what the floor leaves of the 1.3× target: an app
 * at the floor is at the floor's own ratio to the data floor, so it has only the rest.
 */
function openingFloorLine(r: Figures): string {
  // A floor with no runs prints as a dash, so one missing measurement does not stop the line.
  const over = (open: readonly number[], floor: readonly number[]) =>
    floor.length ? ratio(open, floor) : '–';
  // NaN stands for a floor that was not measured. It carries through the 1.3 / share divisions
  // below, so both figures that depend on it end up as dashes.
  const share = (floor: readonly number[], data: readonly number[]) =>
    floor.length ? median(floor) / median(data) : NaN;
  const online = share(r.onlineOpeningFloor, r.fetchParse);
  const offline = share(r.offlineOpeningFloor, r.storedParse);
  const shown = (v: number) => (Number.isNaN(v) ? '–' : times(v));
  // For example, an opening floor of 440 ms over a data floor of 400 ms is 1.10×, which leaves the
  // app 1.3 / 1.10 = 1.18× over the opening floor.
  return (
    `\n  at ${r.employees}: open online ${over(r.onlineOpen, r.onlineOpeningFloor)}, offline ` +
    `${over(r.offlineOpen, r.offlineOpeningFloor)} the opening floor, which is ${shown(online)}, ` +
    `${shown(offline)} the data floor: the 1.3× target leaves the app ${shown(1.3 / online)}, ` +
    `${shown(1.3 / offline)} over it`
  );
}

/**
 * Prints a table and its summary lines for each shape that has rows. The caller may pass rows of
 * other sizes and CPU rates; the filter drops them, and a shape left with none prints nothing.
 */
export function printScaleCurve(rows: readonly Figures[]): void {
  for (const shape of ['default', 'lean'] as const) {
    const curve = rows
      .filter((r) => r.shape === shape && r.cpu === 4 && r.employees >= CURVE_FROM)
      .sort((a, b) => a.employees - b.employees);
    if (curve.length === 0) continue;
    // The smallest size measured is the base of the keystroke growth, so the base moves with the
    // sizes asked for, and the column heading names it.
    const first = curve[0]!;
    const last = curve[curve.length - 1]!;
    // A median of 30 ms at the base size and 42 ms here gives 1.40×; the base row itself shows
    // 1.00×.
    const key = (r: Figures) => median(r.keystrokes) / median(first.keystrokes);
    console.log(
      `\nscale curve, ${shape} shape, 4× CPU: median (min–max) of the runs; each opening over ` +
        `the floor measured beside it; keystrokes median (quartiles) / worst of all`,
    );
    // Headings and cells are matched by position only, so a column added or moved in one array
    // must change in the other as well.
    printRows(
      [
        'employees',
        'open online ms',
        'fetch+parse ms',
        'online ×',
        'both lists ms',
        'online × both',
        'opening floor ms',
        'online × opening floor',
        'opening floor × data',
        'open offline ms',
        'IDB get+parse ms',
        'offline ×',
        'IDB both ms',
        'offline × both',
        'offline opening floor ms',
        'offline × opening floor',
        'offline opening floor × data',
        'keystroke ms',
        `× ${first.employees}`,
        'JS heap MB',
        'array MB',
        'heap ×',
      ],
      curve.map((r) => [
        String(r.employees),
        medianRange(r.onlineOpen),
        medianRange(r.fetchParse),
        paired(r.onlineOpen, r.fetchParse),
        medianRange(r.bothLists),
        paired(r.onlineOpen, r.bothLists),
        medianRange(r.onlineOpeningFloor),
        paired(r.onlineOpen, r.onlineOpeningFloor),
        paired(r.onlineOpeningFloor, r.fetchParse),
        medianRange(r.offlineOpen),
        medianRange(r.storedParse),
        paired(r.offlineOpen, r.storedParse),
        medianRange(r.storedBoth),
        paired(r.offlineOpen, r.storedBoth),
        medianRange(r.offlineOpeningFloor),
        paired(r.offlineOpen, r.offlineOpeningFloor),
        paired(r.offlineOpeningFloor, r.storedParse),
        `${ms(median(r.keystrokes))} (${quartiles(r.keystrokes)}) / ${ms(Math.max(...r.keystrokes))}`,
        times(key(r)),
        r.heapMb.toFixed(1),
        r.arrayHeapMb.toFixed(1),
        times(r.heapMb / r.arrayHeapMb),
      ]),
    );
    // Smaller sizes appear in the table only. These lines set the openings beside the 1.3× target
    // and beside the cost of both lists.
    for (const r of curve.filter((c) => c.employees >= 50_000))
      console.log(
        `  at ${r.employees}: open online ${ratio(r.onlineOpen, r.fetchParse)}, offline ` +
          `${ratio(r.offlineOpen, r.storedParse)} their floors (target ≤ 1.3×)\n` +
          `  at ${r.employees}: open online ${ratio(r.onlineOpen, r.bothLists)}, offline ` +
          `${ratio(r.offlineOpen, r.storedBoth)} both lists in turn` +
          openingFloorLine(r),
      );
    // One size has no growth to show: its keystroke figure would be compared with itself.
    if (curve.length < 2) continue;
    console.log(
      `  at ${last.employees}: keystroke ${times(key(last))} its ${first.employees} figure ` +
        `(target ≤ 1.5×), heap ${times(last.heapMb / last.arrayHeapMb)} the array (target ≤ 1.5×), ` +
        `list shown ${ratio(last.listUpdates, last.rowsFloor)} the rows floor (target ≤ 1.15×; ` +
        `letter first ${ratio(last.rowsFloorLetterFirst, last.rowsFloor)} it), ` +
        `keystroke ${ratio(last.keystrokes, last.floor)} the bare input (target ≤ 1.5×)`,
    );
  }
}
