// The scale curve: how the directory's figures grow from 10,000 to 200,000 employees, set
// against the targets at the largest size. Prints; asserts nothing.
import { median, type Figures } from './directory_figures';

const ms = (v: number) => v.toFixed(0);

export function printScaleCurve(rows: readonly Figures[]): void {
  for (const shape of ['default', 'lean'] as const) {
    const curve = rows
      .filter((r) => r.shape === shape && r.cpu === 4)
      .sort((a, b) => a.employees - b.employees);
    if (curve.length < 2) continue;
    const first = curve[0]!;
    const last = curve[curve.length - 1]!;
    console.log(`\nscale curve, ${shape} shape, 4× (each size against ${first.employees}):`);
    for (const r of curve) {
      const key = median(r.keystrokes);
      console.log(
        `  ${String(r.employees).padStart(7)}: keystroke ${ms(key)} / ${ms(Math.max(...r.keystrokes))} ms ` +
          `(${(key / median(first.keystrokes)).toFixed(2)}×), ` +
          `open online ${(median(r.onlineOpen) / median(r.fetchParse)).toFixed(2)}× ` +
          `offline ${(median(r.offlineOpen) / median(r.storedParse)).toFixed(2)}× their floors, ` +
          `heap ${(r.heapMb / r.arrayHeapMb).toFixed(2)}× the array`,
      );
    }
    console.log(
      `  at ${last.employees}: keystroke ${(median(last.keystrokes) / median(first.keystrokes)).toFixed(2)}× ` +
        `its ${first.employees} figure (target ≤ 1.5×), heap ${(last.heapMb / last.arrayHeapMb).toFixed(2)}× ` +
        `the array (target ≤ 1.5×), list shown ${(median(last.listUpdates) / median(last.rowsFloor)).toFixed(2)}× ` +
        `the rows floor (target ≤ 1.15×), keystroke ${(median(last.keystrokes) / median(last.floor)).toFixed(2)}× ` +
        `the bare input (target ≤ 1.5×)`,
    );
  }
}
