// The directory's figures: open time online and offline, keystroke-to-next-frame latency
// while typing a name, JS heap after load, and the floors under them: the same keystroke
// figure for a bare <input>, and the list's change for the screen's own markup with the rows
// swapped in by hand. Prints; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import {
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../server/settings';
import { launchChromium, startBackend } from './app_figures';

// The backend it starts inherits this environment, DEMO_PASSWORD included.
const DEMO = { mobile: DEMO_MOBILES[0], password: process.env.DEMO_PASSWORD ?? DEMO_PASSWORD };
const TILE = 'टेलिफोन डायरी';
const SEARCH = 'खोज्नुहोस्...';
const ROW = '[data-testid="employee-row"]';
/** Five letters that occur in the generated names, so each keystroke narrows the list. */
const NAME = 'sunil';
const OPEN_RUNS = 5;
// Five typings: on a shared machine three left the median moving by a fifth between runs.
const TYPING_RUNS = 5;
const PACE_MS = 150;

export type Shape = 'default' | 'lean';

export interface Case {
  employees: number;
  shape: Shape;
}

export interface Figures extends Case {
  cpu: number;
  onlineOpen: number[];
  offlineOpen: number[];
  /** fetch + JSON.parse of the employee list on a blank page of the app's origin. */
  fetchParse: number[];
  /** IndexedDB get + JSON.parse of the stored employee text on that blank page. */
  storedParse: number[];
  keystrokes: number[];
  /** Keystroke to the frame after the list has changed in answer. */
  listUpdates: number[];
  floor: number[];
  /** The same list change on a page of the screen's own markup, swapped in without the app. */
  rowsFloor: number[];
  heapMb: number;
  /** The blank page's heap holding only the parsed array. */
  arrayHeapMb: number;
}

// Runs in the page: records each keystroke from its event time to the frame after its input
// (`__keys`), and to the frame after the last change the page made in answer (`__lists`).
function installKeystrokeProbe(): void {
  const w = window as unknown as {
    __keys: number[];
    __lists: number[];
    __pending: number | null;
    __probe?: true;
    __run?: number;
    __observe?: () => void;
  };
  w.__keys = [];
  w.__lists = [];
  w.__pending = null;
  w.__run = (w.__run ?? 0) + 1;
  if (w.__probe) return w.__observe?.();
  w.__probe = true;
  let start = 0;
  let key = -1;
  let run = 0;
  // Frames of an earlier run (or of clearing the field) must not land in this run's figures.
  const afterNextFrame = (record: (ms: number) => void) => {
    const channel = new MessageChannel();
    const of = run;
    channel.port1.onmessage = () => {
      if (of === w.__run) record(performance.now() - start);
    };
    requestAnimationFrame(() => channel.port2.postMessage(0));
  };
  document.addEventListener('keydown', (e) => (w.__pending = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      if (w.__pending === null) {
        key = -1;
        return;
      }
      start = w.__pending;
      w.__pending = null;
      run = w.__run ?? 0;
      const typed = (key = w.__keys.length);
      w.__lists[typed] = 0;
      // The frame that shows the typed letter is painted before this message runs.
      afterNextFrame((ms) => {
        w.__keys[typed] = ms;
        w.__lists[typed] = Math.max(w.__lists[typed] ?? 0, ms);
      });
    },
    true,
  );
  // Only the answer to the keystroke counts: the count line and the set of rows, not a
  // picture that arrives later.
  const observer = new MutationObserver(() => {
    const typed = key;
    if (typed < 0) return;
    afterNextFrame((ms) => (w.__lists[typed] = Math.max(w.__lists[typed] ?? 0, ms)));
  });
  w.__observe = () => {
    observer.disconnect();
    const count = document.querySelector('[data-testid="count-line"]');
    const rows = document.querySelector('[data-testid="employee-list"] > div');
    if (count) observer.observe(count, { childList: true, subtree: true, characterData: true });
    if (rows) observer.observe(rows, { childList: true });
  };
  w.__observe();
}

// Runs in the page: from the tap on the tile to the frame that shows the first card.
function installOpenProbe(rowSelector: string): void {
  const w = window as unknown as { __open: Promise<number> };
  w.__open = new Promise<number>((resolve) => {
    let tap: number | null = null;
    const onTap = (e: Event) => (tap ??= e.timeStamp);
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
      document.addEventListener(type, onTap, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tap === null || !document.querySelector(rowSelector)) return;
      observer.disconnect();
      const channel = new MessageChannel();
      const from = tap;
      channel.port1.onmessage = () => resolve(performance.now() - from);
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/auth`);
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(DEMO.mobile);
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill(DEMO.password);
  await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps the home tile and waits for the first card; back on home afterwards. */
export async function openDirectory(page: Page): Promise<number> {
  await page.evaluate(installOpenProbe, ROW);
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const ms = await page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  return ms;
}

export async function closeDirectory(page: Page): Promise<void> {
  await page.locator('[data-route="/contactlist"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="/contactlist"]').waitFor({ state: 'detached' });
}

/**
 * Forgets the stored lists' ETags (from any page of the app's origin), so the app's next
 * opening downloads both lists whole instead of being told they are unchanged.
 */
export function forgetStoredTags(page: Page): Promise<void> {
  return page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zov-preferences');
        open.onerror = () => reject(new Error('cannot open the preference store'));
        open.onsuccess = () => {
          const forget = open.result.transaction('kv', 'readwrite');
          for (const key of keys) forget.objectStore('kv').delete(key);
          forget.oncomplete = () => {
            open.result.close();
            resolve();
          };
          forget.onerror = () => reject(new Error('cannot forget the stored tags'));
        };
      }),
    ['EMPLOYEE_ETAG', 'OFFICE_ETAG'],
  );
}

const EMPLOYEE_PATH = '/api/v1/employeedetaillist/';
const BLANK_PATH = '/__bench_blank';

/**
 * A page of the app's origin with nothing on it, where the data floors are measured: what
 * the list costs to download and parse, or to read from the store and parse, with no app.
 */
export async function blankPage(
  context: BrowserContext,
  base: string,
  cpu: number,
): Promise<Floors> {
  const page = await context.newPage();
  await page.route(`${base}${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
  );
  await page.goto(`${base}${BLANK_PATH}`);
  const token = await page.evaluate(async (demo) => {
    const answer = await fetch('/api/auth/token/', {
      method: 'POST',
      body: new URLSearchParams(demo),
    });
    return ((await answer.json()) as { token: string }).token;
  }, DEMO);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  return new Floors(page, token);
}

export class Floors {
  constructor(
    readonly page: Page,
    private readonly token: string,
  ) {}

  /** fetch + text + JSON.parse of the employee list, as the app asks for it. */
  fetchParse(): Promise<number> {
    return this.page.evaluate(
      async ({ path, token }) => {
        const started = performance.now();
        const answer = await fetch(path, {
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            Authorization: `JWT ${token}`,
          },
          cache: 'no-store',
          credentials: 'omit',
        });
        const parsed: unknown = JSON.parse(await answer.text());
        const ms = performance.now() - started;
        return Array.isArray(parsed) ? ms : NaN;
      },
      { path: EMPLOYEE_PATH, token: this.token },
    );
  }

  /** As after a change: the app's next opening downloads both lists whole. */
  forgetTags(): Promise<void> {
    return forgetStoredTags(this.page);
  }

  /** IndexedDB get + JSON.parse of the stored employee text. */
  storedParse(): Promise<number> {
    return this.page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const started = performance.now();
          const open = indexedDB.open('zov-preferences');
          open.onerror = () => reject(new Error('cannot open the preference store'));
          open.onsuccess = () => {
            const get = open.result.transaction('kv').objectStore('kv').get('EMPLOYEE_JSON');
            get.onerror = () => reject(new Error('cannot read the stored directory'));
            get.onsuccess = () => {
              const parsed: unknown = JSON.parse(String(get.result));
              const ms = performance.now() - started;
              open.result.close();
              resolve(Array.isArray(parsed) ? ms : NaN);
            };
          };
        }),
    );
  }

  /** The heap of a page of its own holding the parsed list and nothing else. */
  async arrayHeapMb(browser: Browser, base: string): Promise<number> {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      await page.route(`${base}${BLANK_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>heap</title>' }),
      );
      await page.goto(`${base}${BLANK_PATH}`);
      await page.evaluate(
        async ({ path, token }) => {
          const answer = await fetch(path, { headers: { Authorization: `JWT ${token}` } });
          (window as unknown as { __list: unknown }).__list = JSON.parse(await answer.text());
        },
        { path: EMPLOYEE_PATH, token: this.token },
      );
      // The app's page holds Playwright's script for locators (about 0.6 MB) from signing in
      // and tapping: this page holds it too, so the ratio compares the app with the array.
      await page.locator('title').count();
      return await heapMb(await context.newCDPSession(page));
    } finally {
      await context.close();
    }
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

interface Typing {
  keys: number[];
  lists: number[];
}

async function typeName(page: Page, field: Locator): Promise<Typing> {
  const samples: Typing = { keys: [], lists: [] };
  const count = page.getByTestId('count-line');
  const fullCount = (await count.count()) > 0 ? await count.textContent() : null;
  // The first wait for a function in a page compiles Playwright's own script there (about
  // 330 KB, 100 ms at 4×): done here, so it does not land among the first letter's frames.
  await page.waitForFunction(() => true);
  for (let run = 0; run < TYPING_RUNS; run++) {
    await field.fill('');
    // Clearing the field is not a measured keystroke: the whole list is back on screen, and
    // a person's pause has passed, before the name is typed.
    if (fullCount !== null) await expect(count).toHaveText(fullCount);
    await page.waitForTimeout(PACE_MS);
    await page.evaluate(installKeystrokeProbe);
    for (const [typed, letter] of [...NAME].entries()) {
      await page.keyboard.press(letter);
      await page.waitForFunction(
        (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
        typed + 1,
      );
      // A person's pace; the list's own frame lands in this gap.
      await page.waitForTimeout(PACE_MS);
    }
    const typed = await page.evaluate(() => {
      const w = window as unknown as { __keys: number[]; __lists: number[] };
      return { keys: w.__keys, lists: w.__lists };
    });
    samples.keys.push(...typed.keys);
    samples.lists.push(...typed.lists);
  }
  return samples;
}

/** The screen as drawn: its style rules, its markup, and the rows after each typed prefix. */
interface Drawn {
  css: string;
  body: string;
  rows: string[];
}

/**
 * Types the name once more and keeps the rows the screen drew for each prefix, as they stand
 * while typing on (before pictures are put in), with the screen's markup and style rules.
 */
async function drawnScreen(page: Page, field: Locator): Promise<Drawn> {
  const rowsNow = () =>
    page.evaluate(() => document.querySelector('[data-testid="employee-list"] > div')!.innerHTML);
  await field.fill('');
  await page.waitForTimeout(1000);
  const rows = [await rowsNow()];
  for (const letter of NAME) {
    await page.keyboard.press(letter);
    // The rows have settled, and pictures wait for a longer pause.
    await page.waitForTimeout(200);
    rows.push(await rowsNow());
  }
  await field.fill('');
  await page.waitForTimeout(1000);
  const { css, body } = await page.evaluate(() => ({
    css: [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join('\n'),
    // The markup only: a script in it would run on the floor's page.
    body: document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, ''),
  }));
  return { css, body, rows };
}

/**
 * What a changed list costs the engine alone: the screen's markup and rules on a page of the
 * app's origin, where each typed letter swaps in the rows the app drew for that prefix, in
 * the same frame as the letter. No search, no framework: the floor under "list shown".
 */
async function rowsFloor(browser: Browser, base: string, drawn: Drawn, cpu: number) {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.route(`${base}${BLANK_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${drawn.css}</style></head><body>${drawn.body}</body></html>`,
      }),
    );
    await page.goto(`${base}${BLANK_PATH}`);
    await page.evaluate((rows) => {
      const list = document.querySelector('[data-testid="employee-list"] > div')!;
      document.addEventListener(
        'input',
        (e) => (list.innerHTML = rows[(e.target as HTMLInputElement).value.length] ?? ''),
        true,
      );
    }, drawn.rows);
    await throttle(await context.newCDPSession(page), cpu);
    const field = page.getByPlaceholder(SEARCH);
    await field.focus();
    return (await typeName(page, field)).lists;
  } finally {
    await context.close();
  }
}

async function bareInputKeystrokes(browser: Browser, cpu: number): Promise<number[]> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.setContent('<!doctype html><input id="probe">');
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  await page.focus('#probe');
  const samples = await typeName(page, page.locator('#probe'));
  await context.close();
  return samples.keys;
}

async function measure(browser: Browser, base: string, kase: Case, cpu: number): Promise<Figures> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await signIn(page, base);
  const floors = await blankPage(context, base, cpu);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);

  // Opens and floors take turns, so a busy spell of the machine falls on both alike.
  const onlineOpen: number[] = [];
  const fetchParse: number[] = [];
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
  for (let i = 0; i < OPEN_RUNS; i++) {
    await page.bringToFront();
    offlineOpen.push(await openDirectory(page));
    await closeDirectory(page);
    await floors.page.bringToFront();
    storedParse.push(await floors.storedParse());
  }
  await context.close();
  const arrayHeapMb = await floors.arrayHeapMb(browser, base);

  const floor = await bareInputKeystrokes(browser, cpu);
  const rowsFloorLists = await rowsFloor(browser, base, drawn, cpu);
  return {
    ...kase,
    cpu,
    onlineOpen,
    offlineOpen,
    fetchParse,
    storedParse,
    keystrokes: typing.keys,
    listUpdates: typing.lists,
    floor,
    rowsFloor: rowsFloorLists,
    heapMb: appHeap,
    arrayHeapMb,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0)}`;

export function printTable(rows: readonly Figures[]): void {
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
    'bare input ms med / worst',
    'JS heap MB (array alone)',
  ];
  const ratio = (a: readonly number[], b: readonly number[]) =>
    `${(median(a) / median(b)).toFixed(2)}×`;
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
    `${ms(median(r.floor))} / ${ms(Math.max(...r.floor))}`,
    `${r.heapMb.toFixed(1)} (${r.arrayHeapMb.toFixed(1)})`,
  ]);
  printRows(header, lines);

  for (const target of rows.filter((r) => r.employees === 50_000 && r.cpu === 4)) {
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
        figure('keystroke median / bare input', ratio(target.keystrokes, target.floor), '≤ 1.5×'),
        figure('keystroke worst', `${ms(Math.max(...target.keystrokes))} ms`, '≤ 50 ms'),
        figure(
          'list shown median / worst',
          `${ms(median(target.listUpdates))} / ${ms(Math.max(...target.listUpdates))} ms`,
          '≤ 33 / ≤ 50 ms',
        ),
        `  the same rows swapped in without the app, median / worst: ${ms(median(target.rowsFloor))} / ${ms(Math.max(...target.rowsFloor))} ms`,
        figure(
          'JS heap / array alone',
          `${(target.heapMb / target.arrayHeapMb).toFixed(2)}×`,
          '≤ 1.5×',
        ),
      ].join('\n'),
    );
  }
}

/** Median, then every sample, in milliseconds. */
function spread(values: readonly number[]): string {
  return `${ms(median(values))} (${values.map(ms).join(', ')})`;
}

function printRows(header: string[], lines: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(row(header));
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
    console.log(`  bare input  ${all(r.floor)}`);
  }
}

export async function directoryFigures(
  cases: readonly Case[],
  rates: readonly number[],
  firstPort: number,
): Promise<Figures[]> {
  const results: Figures[] = [];
  const browser = await launchChromium();
  try {
    for (const [i, kase] of cases.entries()) {
      const port = firstPort + i;
      let backend: ChildProcess | undefined;
      try {
        backend = await startBackend(port, kase.employees, { shape: kase.shape });
        for (const cpu of rates) {
          const figures = await measure(browser, `http://127.0.0.1:${port}`, kase, cpu);
          results.push(figures);
          console.log(`measured ${kase.employees} employees (${kase.shape}) at ${cpu}×`);
        }
      } finally {
        backend?.kill();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

/** A phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const NETWORK_RUNS = 3;

export interface NetworkFigures {
  employees: number;
  unchanged: number[];
  /** The status of the employee list's answer in each unchanged open. */
  unchangedStatus: number[];
  offline: number[];
  changed: number[];
}

/**
 * The directory opened over a phone network at 4× CPU: with the list unchanged since the
 * stored copy, offline, and with a changed list (the backend restarted on another seed).
 */
export async function networkFigures(employees: number, port: number): Promise<NetworkFigures> {
  const browser = await launchChromium();
  // One key across restarts, so the signed-in token stays good.
  const secret = `bench-${Date.now()}`;
  let seed = 1;
  let backend = await startBackend(port, employees, { seed, secret });
  const base = `http://127.0.0.1:${port}`;
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await signIn(page, base);
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(EMPLOYEE_PATH)) statuses.push(response.status());
    });
    // The stored copy that the unchanged opens compare against.
    await openDirectory(page);
    await closeDirectory(page);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);

    const unchanged: number[] = [];
    statuses.length = 0;
    for (let i = 0; i < NETWORK_RUNS; i++) {
      unchanged.push(await openDirectory(page));
      await closeDirectory(page);
    }
    const unchangedStatus = [...statuses];

    const changed: number[] = [];
    for (let i = 0; i < NETWORK_RUNS; i++) {
      backend.kill();
      await onExit(backend);
      backend = await startBackend(port, employees, { seed: ++seed, secret });
      changed.push(await openDirectory(page));
      await closeDirectory(page);
    }

    await context.setOffline(true);
    const offline: number[] = [];
    for (let i = 0; i < NETWORK_RUNS; i++) {
      offline.push(await openDirectory(page));
      await closeDirectory(page);
    }
    await context.close();
    return { employees, unchanged, unchangedStatus, offline, changed };
  } finally {
    backend.kill();
    await browser.close();
  }
}

function onExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export function printNetwork(figures: NetworkFigures): void {
  console.log(
    `\n## Phone network (1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT), ${figures.employees} employees, 4× CPU`,
  );
  printRows(
    ['open', 'ms median (runs)'],
    [
      [`unchanged list (answers ${figures.unchangedStatus.join(', ')})`, spread(figures.unchanged)],
      ['offline', spread(figures.offline)],
      ['changed list', spread(figures.changed)],
    ],
  );
  console.log(
    `  unchanged / offline: ${(median(figures.unchanged) / median(figures.offline)).toFixed(2)}× (target ≤ 1.3×)`,
  );
}
