// Whole-app figures: the home route's weight, its time to interactive at 4× CPU throttling
// (cold, and warm from the service worker), and a Lighthouse run. Prints; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { loadLighthouse } from './lighthouse';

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
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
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
}

export async function startBackend(
  port: number,
  employees: number,
  options: BackendOptions = {},
): Promise<ChildProcess> {
  const flags = ['--port', String(port), '--employees', String(employees)];
  if (options.shape) flags.push('--shape', options.shape);
  if (options.seed !== undefined) flags.push('--seed', String(options.seed));
  const env = { ...process.env };
  if (options.secret !== undefined) env.TOKEN_SECRET = options.secret;
  const child = spawn(
    process.execPath,
    // The server itself, not tsx's launcher: killing it then ends the backend, never an orphan.
    ['--import', 'tsx', 'server/main.ts', ...flags],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env },
  );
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function lighthouseScores(url: string): Promise<Record<string, number>> {
  const { lighthouse, chrome: launcher } = await loadLighthouse();
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launcher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result?.lhr.categories ?? {};
    const audits = result?.lhr.audits ?? {};
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ];
    return {
      ...Object.fromEntries(
        Object.entries(categories).map(([key, c]) => [key, Math.round((c.score ?? 0) * 100)]),
      ),
      ...Object.fromEntries(metrics.map((m) => [m, audits[m]?.numericValue ?? NaN])),
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id)
        .join(', ') as unknown as number,
    };
  } finally {
    chrome.kill();
  }
}

export async function printAppFigures(port = 4398, runs = 5): Promise<void> {
  const weight = homeRouteWeight();
  console.log('\n## Whole app');
  console.log(
    `home route: ${(weight.jsGzip / 1024).toFixed(1)} KB gzip JS, ${(weight.cssGzip / 1024).toFixed(1)} KB gzip CSS (${weight.files.length} files)`,
  );
  const backend = await startBackend(port, 300);
  const url = `http://127.0.0.1:${port}/`;
  try {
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
    const scores = await lighthouseScores(url);
    console.log(
      `Lighthouse (mobile): performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}`,
    );
    console.log(
      `  FCP ${fmt(scores['first-contentful-paint'])} ms, LCP ${fmt(scores['largest-contentful-paint'])} ms, TBT ${fmt(scores['total-blocking-time'])} ms, speed index ${fmt(scores['speed-index'])} ms, CLS ${scores['cumulative-layout-shift']?.toFixed(3)}`,
    );
    console.log(`  audits below 0.9: ${String(scores.failing) || 'none'}`);
  } finally {
    backend.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await printAppFigures();
}
