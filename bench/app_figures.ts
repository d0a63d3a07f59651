// Whole-app figures: the home route's weight, its time to interactive at 4× CPU throttling
// (cold, and warm from the service worker), and a Lighthouse run. Prints; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { median, medianRange } from './directory/print';
import { runLighthouse, type LighthouseRun } from './lighthouse';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'dist');

export interface HomeWeight {
  jsGzip: number;
  cssGzip: number;
  files: string[];
}

/** The entry script, the chunks it preloads and the style sheets: what "/" must fetch. */
export function homeRouteWeight(dist = DIST): HomeWeight {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href|data-app)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  let jsGzip = 0;
  let cssGzip = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(path.join(dist, ref)), { level: 9 }).length;
    if (ref.endsWith('.js')) jsGzip += size;
    else cssGzip += size;
  }
  return { jsGzip, cssGzip, files: refs };
}

export interface BackendOptions {
  shape?: 'default' | 'lean';
  seed?: number;
  /** Signs tokens, so a token stays good across restarts of the backend. */
  secret?: string;
  /** The built app it serves, dist/ unless given. */
  dist?: string;
}

let signalsHandled = false;

/** A signal that would end the run ends it through `exit`, whose listeners stop the backends. */
function exitOnSignals(): void {
  if (signalsHandled) return;
  signalsHandled = true;
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const)
    process.once(signal, () => process.exit(code));
}

export async function startBackend(
  port: number,
  employees: number,
  options: BackendOptions = {},
): Promise<ChildProcess> {
  const flags = ['--port', String(port), '--employees', String(employees)];
  if (options.shape) flags.push('--shape', options.shape);
  if (options.seed !== undefined) flags.push('--seed', String(options.seed));
  if (options.dist !== undefined) flags.push('--dist', path.resolve(options.dist));
  const env = { ...process.env };
  if (options.secret !== undefined) env.TOKEN_SECRET = options.secret;
  const child = spawn(
    process.execPath,
    // The server itself, not tsx's launcher: killing it then ends the backend, never an orphan.
    ['--import', 'tsx', 'server/main.ts', ...flags],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  // A run stopped from outside (a timeout, Ctrl-C) ends its backends too: one left running
  // holds its port, and the next run's backend cannot start.
  const stop = () => child.kill();
  process.once('exit', stop);
  child.once('exit', () => process.off('exit', stop));
  exitOnSignals();
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://')) resolve();
    });
  });
  return child;
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

const HOME_READY = '[data-route="/"] [role="switch"]';

/**
 * Navigation start to the home screen being interactive: its switch drawn, and no long task
 * running after that moment (the end of the last long task that overlaps the ready time).
 */
async function timeToInteractive(browser: Browser, url: string, warm: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<[number, number]> };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  if (warm) {
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(HOME_READY);
  const ready = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks,
  );
  await context.close();
  const busyUntil = tasks
    .filter(([start]) => start <= ready)
    .reduce((t, [, end]) => Math.max(t, end), 0);
  return Math.max(ready, busyUntil);
}

const fmt = (n: number | undefined) => (n === undefined ? '?' : n.toFixed(0));

const spread = (values: number[]) => `median ${medianRange(values)}`;

/** Lighthouse runs of one address, each printed, then their medians with the spread. */
export async function printLighthouse(url: string, runs = 3): Promise<void> {
  const all: LighthouseRun[] = [];
  console.log(`Lighthouse (mobile), ${runs} runs:`);
  for (let i = 0; i < runs; i++) {
    const run = await runLighthouse(url);
    all.push(run);
    const { scores, metrics } = run;
    console.log(
      `  run ${i + 1}: performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}; FCP ${fmt(metrics.fcp)} ms, LCP ${fmt(metrics.lcp)} ms, TBT ${fmt(metrics.tbt)} ms, speed index ${fmt(metrics.speedIndex)} ms, CLS ${metrics.cls.toFixed(3)}`,
    );
    // Where the largest paint's time goes, so a late element or a late picture shows.
    const phases = run.lcpPhases.map(([phase, ms]) => `${phase} ${fmt(ms)}`).join(', ');
    console.log(`    LCP element ${run.lcpElement}${phases ? `: ${phases} ms` : ''}`);
    console.log(`    audits below 0.9: ${run.failing.join(', ') || 'none'}`);
  }
  const of = (pick: (run: LighthouseRun) => number) => all.map(pick);
  console.log(
    `  performance ${spread(of((r) => r.scores.performance ?? NaN))}, accessibility ${spread(of((r) => r.scores.accessibility ?? NaN))}, LCP ${spread(of((r) => r.metrics.lcp))} ms, TBT ${spread(of((r) => r.metrics.tbt))} ms`,
  );
}

export interface AppFigureOptions {
  /** The built app to measure, dist/ unless given. */
  dist?: string;
  /** Only the home route's weight and the Lighthouse runs. */
  lighthouseOnly?: boolean;
}

export async function printAppFigures(
  port = 4398,
  runs = 5,
  { dist = DIST, lighthouseOnly = false }: AppFigureOptions = {},
): Promise<void> {
  const weight = homeRouteWeight(dist);
  console.log('\n## Whole app');
  console.log(
    `home route: ${(weight.jsGzip / 1024).toFixed(2)} KB gzip JS, ${(weight.cssGzip / 1024).toFixed(2)} KB gzip CSS (${weight.files.length} files)`,
  );
  const backend = await startBackend(port, 300, { dist });
  const url = `http://127.0.0.1:${port}/`;
  try {
    if (!lighthouseOnly) {
      const browser = await launchChromium();
      try {
        for (const warm of [false, true]) {
          const times: number[] = [];
          for (let i = 0; i < runs; i++) times.push(await timeToInteractive(browser, url, warm));
          console.log(
            `home interactive at 4× CPU, ${warm ? 'warm (service worker)' : 'cold'}: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (${runs} runs)`,
          );
        }
      } finally {
        await browser.close();
      }
    }
    await printLighthouse(url);
  } finally {
    backend.kill();
  }
}

// `npx tsx bench/app_figures.ts`: these figures alone, of the build already in dist/ (or in
// --dist=DIR), on --port=N; `--lighthouse` leaves out the times to interactive.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const value = (name: string) =>
    args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  await printAppFigures(Number(value('port') ?? 4398), 5, {
    dist: value('dist') ?? DIST,
    lighthouseOnly: args.includes('--lighthouse'),
  });
}
