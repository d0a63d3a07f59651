// The fixed cost of an opening: tap on the directory's tile right after a fresh page load, to
// the first card painted, with the opening's timeline (the screen's code in, probe sent,
// token check answered, each list asked for and in) beside the data floors and the
// opening floor (the same opening with no app), so a gap between two steps shows where the
// time goes. Prints; asserts nothing.
import type { Browser, Page } from '@playwright/test';
import { startBackend } from './app_figures';
import { blankPage } from './directory/data_floors';
import { drawnOpening, openingFloor } from './directory/opening_floor';
import { medianRange } from './directory/print';
import {
  forgetStoredTags,
  median,
  newPhone,
  openDirectory,
  signIn,
  throttle,
  type Shape,
} from './directory_figures';

const TILE = 'टेलिफोन डायरी';
const CPU = 4;
/** A person looks at the home screen a moment before tapping; its idle work is done by then. */
const LOOK_MS = 1_000;

/** Milliseconds from the tap; undefined for a step the opening did not take. */
export interface Timeline {
  code?: number;
  probe?: number;
  tokenSent?: number;
  tokenIn?: number;
  employeesSent?: number;
  employeesIn?: number;
  officesSent?: number;
  officesIn?: number;
  card: number;
}

export const STEPS: ReadonlyArray<[keyof Timeline, string]> = [
  ['code', 'code in'],
  ['probe', 'probe sent'],
  ['tokenSent', 'token check sent'],
  ['tokenIn', 'token check answered'],
  ['employeesSent', 'employees asked'],
  ['employeesIn', 'employees in'],
  ['officesSent', 'offices asked'],
  ['officesIn', 'offices in'],
  ['card', 'first card'],
];

export interface OpeningFigures {
  employees: number;
  shape: Shape;
  online: Timeline[];
  offline: Timeline[];
  fetchParse: number[];
  /** Both lists fetched and parsed in turn, as the online opening needs them. */
  bothLists: number[];
  storedParse: number[];
  /** The same opening with no app: its requests, both parses and the first card's markup. */
  onlineFloor: number[];
  offlineFloor: number[];
}

// Runs in the page: the tap's time, on the clock the resource timings use.
function recordTap(): void {
  const w = window as unknown as { __tap?: number };
  w.__tap = undefined;
  const onTap = (e: Event) => (w.__tap ??= e.timeStamp);
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
    document.addEventListener(type, onTap, { capture: true, once: true });
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(1_000);
}

/** The page loaded afresh at the bench's CPU rate, then the tile tapped once it has settled. */
async function freshOpening(page: Page, base: string, offline: boolean): Promise<Timeline> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  await page.waitForTimeout(LOOK_MS);
  if (offline) await page.context().setOffline(true);
  await page.evaluate(recordTap);
  const card = await openDirectory(page);
  // The office list may come in after the first card.
  await page.waitForTimeout(200);
  const { tap, entries } = await page.evaluate(() => ({
    tap: (window as unknown as { __tap?: number }).__tap ?? 0,
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  }));
  if (offline) await page.context().setOffline(false);
  const of = (path: string) => entries.find((e) => new URL(e.name).pathname === path);
  const at = (v: number | undefined) => (v === undefined ? undefined : v - tap);
  const probe = of('/');
  // The screen's code: the scripts asked for between the tap and the first step of the load
  // (none when it was fetched ahead); a worker asked for later is not the screen's.
  const firstStep = probe?.start ?? tap + card;
  const scripts = entries.filter(
    (e) => e.name.endsWith('.js') && e.start >= tap && e.start < firstStep,
  );
  const token = of('/api/checkAPIAuth/');
  const employees = of('/api/v1/employeedetaillist/');
  const offices = of('/api/v1/offices');
  return {
    code: scripts.length ? at(Math.max(...scripts.map((e) => e.end))) : undefined,
    probe: at(probe?.start),
    tokenSent: at(token?.start),
    tokenIn: at(token?.end),
    employeesSent: at(employees?.start),
    employeesIn: at(employees?.end),
    officesSent: at(offices?.start),
    officesIn: at(offices?.end),
    card,
  };
}

export async function openingFigures(
  browser: Browser,
  employees: number,
  shape: Shape,
  port: number,
  runs: number,
): Promise<OpeningFigures> {
  const backend = await startBackend(port, employees, { shape });
  const base = `http://127.0.0.1:${port}`;
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await signIn(page, base);
    const floors = await blankPage(context, base, CPU);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, CPU);
    const figures: OpeningFigures = {
      employees,
      shape,
      online: [],
      offline: [],
      fetchParse: [],
      bothLists: [],
      storedParse: [],
      onlineFloor: [],
      offlineFloor: [],
    };
    await forgetStoredTags(page);
    const opening = await openingFloor(
      context,
      base,
      await drawnOpening(page, base),
      floors.token,
      CPU,
    );
    // Openings and floors take turns, so a busy spell of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      await forgetStoredTags(page);
      await page.bringToFront();
      figures.online.push(await freshOpening(page, base, false));
      await floors.page.bringToFront();
      figures.fetchParse.push(await floors.fetchParse());
      figures.bothLists.push(await floors.bothListsParse());
      figures.onlineFloor.push(await opening(true));
    }
    for (let i = 0; i < runs; i++) {
      await page.bringToFront();
      figures.offline.push(await freshOpening(page, base, true));
      await floors.page.bringToFront();
      figures.storedParse.push(await floors.storedParse());
      figures.offlineFloor.push(await opening(false));
    }
    return figures;
  } finally {
    await context.close();
    backend.kill();
  }
}

const ms = (v: number) => v.toFixed(0);

export function printOpenings(all: readonly OpeningFigures[], runs: number): void {
  console.log(
    `\n## Opening after a fresh page load, ${CPU}× CPU: ms from the tap, median (min–max) of ${runs}`,
  );
  for (const f of all) {
    for (const [path, timelines, floor, floorName, second, engine] of [
      ['online (downloaded)', f.online, f.fetchParse, 'fetch+parse', f.bothLists, f.onlineFloor],
      [
        'offline (stored copy)',
        f.offline,
        f.storedParse,
        'IDB get+parse',
        undefined,
        f.offlineFloor,
      ],
    ] as const) {
      console.log(`\n${f.employees} employees (${f.shape}), ${path}:`);
      const line = STEPS.map(([key, name]) => {
        const values = timelines.map((t) => t[key]).filter((v) => v !== undefined);
        return `  ${name.padEnd(22)} ${values.length ? medianRange(values) : '– (not taken)'}`;
      });
      console.log(line.join('\n'));
      const card = median(timelines.map((t) => t.card));
      const under = median(floor);
      console.log(
        `  ${`${floorName} floor`.padEnd(22)} ${medianRange(floor)}\n` +
          `  above the floor: ${ms(card - under)} ms, ${(card / under).toFixed(2)}× ` +
          `(target ${f.employees <= 1_000 ? '≤ 250 ms above' : '≤ 1.3×'})`,
      );
      // The list is drawn once both lists are in: the floor under that, beside the other.
      if (second?.length) {
        const both = median(second);
        console.log(
          `  ${'both lists floor'.padEnd(22)} ${medianRange(second)}\n` +
            `  above both lists: ${ms(card - both)} ms, ${(card / both).toFixed(2)}×`,
        );
      }
      // The engine's own cost of this opening: what no app can come under.
      if (engine.length) {
        const under = median(engine);
        console.log(
          `  ${'opening floor'.padEnd(22)} ${medianRange(engine)}\n` +
            `  above the opening floor: ${ms(card - under)} ms, ${(card / under).toFixed(2)}×; ` +
            `the floor is ${ms(under - median(floor))} ms above the data floor`,
        );
      }
    }
  }
}
