// The directory's figures: open time online and offline, keystroke-to-next-frame latency
// while typing a name, JS heap after load, and the same keystroke figure for a bare <input>
// as the floor of the method. Prints; asserts nothing.
import type { ChildProcess } from 'node:child_process';
import {
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { launchChromium, startBackend } from './app_figures';

const DEMO = { mobile: '9800000001', password: process.env.DEMO_PASSWORD ?? 'zov-demo-2026' };
const TILE = 'टेलिफोन डायरी';
const SEARCH = 'खोज्नुहोस्...';
const ROW = '[data-testid="employee-row"]';
/** Five letters that occur in the generated names, so each keystroke narrows the list. */
const NAME = 'sunil';
const OPEN_RUNS = 5;
const TYPING_RUNS = 3;
const PACE_MS = 150;

export interface Figures {
  employees: number;
  cpu: number;
  onlineOpen: number[];
  offlineOpen: number[];
  storedParse: number[];
  keystrokes: number[];
  /** Keystroke to the frame after the list has changed in answer. */
  listUpdates: number[];
  floor: number[];
  heapMb: number;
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

async function newPhone(browser: Browser): Promise<BrowserContext> {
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

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/auth`);
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(DEMO.mobile);
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill(DEMO.password);
  await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps the home tile and waits for the first card; back on home afterwards. */
async function openDirectory(page: Page): Promise<number> {
  await page.evaluate(installOpenProbe, ROW);
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const ms = await page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  return ms;
}

async function closeDirectory(page: Page): Promise<void> {
  await page.locator('[data-route="/contactlist"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="/contactlist"]').waitFor({ state: 'detached' });
}

/** Reading the stored employee body from IndexedDB and parsing it: the offline floor. */
async function readAndParseStored(page: Page): Promise<number> {
  return page.evaluate(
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

interface Typing {
  keys: number[];
  lists: number[];
}

async function typeName(page: Page, field: Locator): Promise<Typing> {
  const samples: Typing = { keys: [], lists: [] };
  const count = page.getByTestId('count-line');
  const fullCount = (await count.count()) > 0 ? await count.textContent() : null;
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

async function measure(
  browser: Browser,
  base: string,
  employees: number,
  cpu: number,
): Promise<Figures> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await signIn(page, base);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);

  const onlineOpen: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    onlineOpen.push(await openDirectory(page));
    if (i < OPEN_RUNS - 1) await closeDirectory(page);
  }
  // Still open from the last run: the list is loaded, so the heap and the typing are measured here.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const field = page.getByPlaceholder(SEARCH);
  await field.focus();
  const typing = await typeName(page, field);
  await closeDirectory(page);

  await context.setOffline(true);
  const offlineOpen: number[] = [];
  const storedParse: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    offlineOpen.push(await openDirectory(page));
    await closeDirectory(page);
    storedParse.push(await readAndParseStored(page));
  }
  await context.close();

  const floor = await bareInputKeystrokes(browser, cpu);
  return {
    employees,
    cpu,
    onlineOpen,
    offlineOpen,
    storedParse,
    keystrokes: typing.keys,
    listUpdates: typing.lists,
    floor,
    heapMb: heap.usedSize / 1024 / 1024,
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
    'CPU',
    'open online ms',
    'open offline ms',
    'read+parse stored ms',
    'keystroke ms med / worst',
    'list shown ms med / worst',
    'bare input ms med / worst',
    'JS heap MB',
  ];
  const lines = rows.map((r) => [
    String(r.employees),
    `${r.cpu}×`,
    `${ms(median(r.onlineOpen))} (${r.onlineOpen.map(ms).join(', ')})`,
    `${ms(median(r.offlineOpen))} (${r.offlineOpen.map(ms).join(', ')})`,
    ms(median(r.storedParse)),
    `${ms(median(r.keystrokes))} / ${ms(Math.max(...r.keystrokes))}`,
    `${ms(median(r.listUpdates))} / ${ms(Math.max(...r.listUpdates))}`,
    `${ms(median(r.floor))} / ${ms(Math.max(...r.floor))}`,
    r.heapMb.toFixed(1),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const row = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(row(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(row(l));

  const target = rows.find((r) => r.employees === 50_000 && r.cpu === 4);
  if (target) {
    const ratio = median(target.keystrokes) / median(target.floor);
    const offline = median(target.offlineOpen) / median(target.storedParse);
    console.log(
      `\n50,000 at 4×: keystroke median ${ratio.toFixed(2)}× the bare input (target ≤ 2×), ` +
        `worst ${ms(Math.max(...target.keystrokes))} ms (target ≤ 50 ms); ` +
        `offline open ${offline.toFixed(2)}× reading and parsing the stored body (target ≤ 1.5×).`,
    );
  }
}

/** Every keystroke sample in typing order (three runs of the name), to see where the worst falls. */
export function printSamples(rows: readonly Figures[]): void {
  const all = (values: readonly number[]) => values.map(ms).join(' ');
  for (const r of rows) {
    console.log(`\n${r.employees} at ${r.cpu}×, ms per keystroke:`);
    console.log(`  keystroke   ${all(r.keystrokes)}`);
    console.log(`  list shown  ${all(r.listUpdates)}`);
    console.log(`  bare input  ${all(r.floor)}`);
  }
}

export async function directoryFigures(
  sizes: readonly number[],
  rates: readonly number[],
  firstPort = 4390,
): Promise<Figures[]> {
  const results: Figures[] = [];
  const browser = await launchChromium();
  try {
    for (const [i, employees] of sizes.entries()) {
      const port = firstPort + i;
      let backend: ChildProcess | undefined;
      try {
        backend = await startBackend(port, employees);
        for (const cpu of rates) {
          const figures = await measure(browser, `http://127.0.0.1:${port}`, employees, cpu);
          results.push(figures);
          console.log(`measured ${employees} employees at ${cpu}×`);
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
