// The directory's figures: open time online and offline, keystroke-to-next-frame latency
// while typing a name, JS heap after load, and the floors under them: the same keystroke
// figure for a bare <input>, and the list's change for the screen's own markup with the rows
// swapped in by hand. Prints; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import type { Browser } from '@playwright/test';
import { launchChromium, startBackend } from './app_figures';
import { CURVE_FROM, type Case, type Figures } from './directory/cases';
import { blankPage } from './directory/data_floors';
import { bareInputKeystrokes, typeName } from './directory/keystrokes';
import { closeDirectory, openDirectory } from './directory/open_time';
import {
  drawnRepeatOpening,
  repeatOpeningFloor,
  type DrawnRepeat,
} from './directory/opening_floor';
import { SEARCH, heapMb, newPhone, signIn, throttle } from './directory/phone';
import { drawnScreen, rowsFloor } from './directory/rows_floor';

export type { Case, Figures, Shape } from './directory/cases';
export { closeDirectory, openDirectory } from './directory/open_time';
export { forgetStoredTags, newPhone, signIn, throttle } from './directory/phone';
export { median, printSamples, printTable } from './directory/print';
export { networkFigures, printNetwork, type NetworkFigures } from './directory/network';

const OPEN_RUNS = 5;

/**
 * The app's repeat opening kept as markup, on a phone of its own: the measured page's
 * openings stay as they were. Undefined (and said) when it cannot be kept.
 */
async function drawnRepeat(
  browser: Browser,
  base: string,
  cpu: number,
): Promise<DrawnRepeat | undefined> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await signIn(page, base);
    await throttle(await context.newCDPSession(page), cpu);
    return await drawnRepeatOpening(page);
  } catch (error) {
    console.log(`  opening floor not measured: ${reason(error)}`);
    return undefined;
  } finally {
    await context.close();
  }
}

const reason = (error: unknown) =>
  error instanceof Error ? error.message.split('\n')[0]! : String(error);

async function measure(browser: Browser, base: string, kase: Case, cpu: number): Promise<Figures> {
  // Only the scale curve prints the opening floor.
  const drawnOpening =
    kase.employees >= CURVE_FROM && cpu === 4 ? await drawnRepeat(browser, base, cpu) : undefined;
  const context = await newPhone(browser);
  const page = await context.newPage();
  await signIn(page, base);
  const floors = await blankPage(context, base, cpu);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  let openingFloor: ((online: boolean) => Promise<number>) | undefined;
  try {
    if (drawnOpening)
      openingFloor = await repeatOpeningFloor(context, base, drawnOpening, floors.token, cpu);
  } catch (error) {
    console.log(`  opening floor not measured: ${reason(error)}`);
  }
  // A floor that fails is said and left out; the app's figures are measured all the same.
  const floorOpening = async (online: boolean, into: number[]) => {
    if (!openingFloor) return;
    try {
      into.push(await openingFloor(online));
    } catch (error) {
      openingFloor = undefined;
      console.log(`  opening floor not measured: ${reason(error)}`);
    }
  };

  // Opens and floors take turns, so a busy spell of the machine falls on both alike.
  const onlineOpen: number[] = [];
  const fetchParse: number[] = [];
  const bothLists: number[] = [];
  const onlineOpeningFloor: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    // Each online opening downloads the list, as the floor does: an unchanged list (a 304)
    // is measured over the phone network.
    await floors.forgetTags();
    await page.bringToFront();
    onlineOpen.push(await openDirectory(page));
    if (i < OPEN_RUNS - 1) await closeDirectory(page);
    // In front, as the app is when it opens: a page behind others runs at a lower priority.
    await floors.page.bringToFront();
    fetchParse.push(await floors.fetchParse());
    bothLists.push(await floors.bothListsParse());
    await floorOpening(true, onlineOpeningFloor);
  }
  await page.bringToFront();
  // Still open from the last run: the list is loaded, so the heap and the typing are measured here.
  await page.waitForTimeout(500);
  const appHeap = await heapMb(cdp);
  const field = page.getByPlaceholder(SEARCH);
  await field.focus();
  const typing = await typeName(page, field);
  const drawn = await drawnScreen(page, field);
  await closeDirectory(page);

  await context.setOffline(true);
  const offlineOpen: number[] = [];
  const storedParse: number[] = [];
  const storedBoth: number[] = [];
  const offlineOpeningFloor: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    await page.bringToFront();
    offlineOpen.push(await openDirectory(page));
    await closeDirectory(page);
    await floors.page.bringToFront();
    storedParse.push(await floors.storedParse());
    storedBoth.push(await floors.storedBothParse());
    await floorOpening(false, offlineOpeningFloor);
  }
  await context.close();
  const arrayHeapMb = await floors.arrayHeapMb(browser, base);

  const floor = await bareInputKeystrokes(browser, cpu);
  const rowsFloorLists = await rowsFloor(browser, base, drawn, cpu);
  const letterFirstLists = await rowsFloor(browser, base, drawn, cpu, true);
  return {
    ...kase,
    cpu,
    onlineOpen,
    offlineOpen,
    fetchParse,
    storedParse,
    bothLists,
    storedBoth,
    onlineOpeningFloor,
    offlineOpeningFloor,
    keystrokes: typing.keys,
    listUpdates: typing.lists,
    floor,
    rowsFloor: rowsFloorLists,
    rowsFloorLetterFirst: letterFirstLists,
    heapMb: appHeap,
    arrayHeapMb,
  };
}

/** A case whose figures could not be measured, and why. */
export interface Failure extends Case {
  cpu: number;
  reason: string;
}

/**
 * Each case in a browser of its own, so that a case that fails (an opening that shows no card,
 * a crashed page) is reported and the others are measured all the same.
 */
export async function directoryFigures(
  cases: readonly Case[],
  rates: readonly number[],
  firstPort: number,
  failures: Failure[] = [],
): Promise<Figures[]> {
  const results: Figures[] = [];
  for (const [i, kase] of cases.entries()) {
    const port = firstPort + i;
    let backend: ChildProcess;
    try {
      backend = await startBackend(port, kase.employees, { shape: kase.shape });
    } catch (error) {
      const reason = `the backend did not start: ${error instanceof Error ? error.message : String(error)}`;
      for (const cpu of rates) failures.push({ ...kase, cpu, reason });
      console.log(`FAILED ${kase.employees} employees (${kase.shape}): ${reason}`);
      continue;
    }
    try {
      for (const cpu of rates) {
        const started = Date.now();
        const browser = await launchChromium();
        try {
          results.push(await measure(browser, `http://127.0.0.1:${port}`, kase, cpu));
          const s = ((Date.now() - started) / 1000).toFixed(0);
          console.log(`measured ${kase.employees} employees (${kase.shape}) at ${cpu}× in ${s} s`);
        } catch (error) {
          const why = reason(error);
          failures.push({ ...kase, cpu, reason: why });
          console.log(`FAILED ${kase.employees} employees (${kase.shape}) at ${cpu}×: ${why}`);
        } finally {
          await browser.close();
        }
      }
    } finally {
      backend.kill();
    }
  }
  return results;
}
