// Lighthouse is installed on first use into a cache folder, not with the project: it brings
// about 180 packages that only this part of the bench needs. The shapes below are the part of
// its API and of chrome-launcher's that the bench calls.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const PACKAGES = { lighthouse: '12.8.2', 'chrome-launcher': '1.2.3' };
// A dependency of Lighthouse asks for this one at 'latest'; pinned so a fresh install matches.
const OVERRIDES = { '@paulirish/trace_engine': { 'third-party-web': '0.30.0' } };
const CACHE = path.resolve(
  import.meta.dirname,
  '../node_modules/.cache',
  `lighthouse-${PACKAGES.lighthouse}`,
);

export interface LaunchedChrome {
  port: number;
  kill(): void;
}

interface ChromeLauncher {
  launch(options: { chromePath?: string; chromeFlags?: string[] }): Promise<LaunchedChrome>;
}

export interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: Details;
}

/** The few shapes of an audit's details that the bench reads: lists of tables. */
interface Details {
  type: string;
  items?: Array<Details & Record<string, unknown>>;
}

export interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, Audit>;
  };
}

export type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<LighthouseResult | undefined>;

function installed(): boolean {
  const manifest = path.join(CACHE, 'node_modules/lighthouse/package.json');
  if (!existsSync(manifest)) return false;
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string };
  return version === PACKAGES.lighthouse;
}

function install(): void {
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(
    path.join(CACHE, 'package.json'),
    JSON.stringify({ private: true, dependencies: PACKAGES, overrides: OVERRIDES }, null, 2),
  );
  console.log(`installing Lighthouse ${PACKAGES.lighthouse} into ${CACHE} (first use)`);
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: CACHE,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('could not install Lighthouse');
}

export async function loadLighthouse(): Promise<{
  lighthouse: Lighthouse;
  chrome: ChromeLauncher;
}> {
  if (!installed()) install();
  const require = createRequire(path.join(CACHE, 'package.json'));
  const load = (name: string): Promise<unknown> =>
    import(pathToFileURL(require.resolve(name)).href);
  const [lighthouse, chrome] = await Promise.all([load('lighthouse'), load('chrome-launcher')]);
  return {
    lighthouse: (lighthouse as { default: Lighthouse }).default,
    chrome: chrome as ChromeLauncher,
  };
}

/** One Lighthouse run's figures, in milliseconds, and what its largest paint was. */
export interface LighthouseRun {
  scores: Record<string, number>;
  metrics: Record<'fcp' | 'lcp' | 'tbt' | 'cls' | 'speedIndex', number>;
  /** The element of the largest contentful paint, as Lighthouse labels it. */
  lcpElement: string;
  /** The largest paint's time split into its phases: first byte, load delay, load, render delay. */
  lcpPhases: Array<[string, number]>;
  /** Scored audits below 0.9. */
  failing: string[];
}

function lcpElement(audit: Audit | undefined): Pick<LighthouseRun, 'lcpElement' | 'lcpPhases'> {
  const [elements, phases] = audit?.details?.items ?? [];
  const node = elements?.items?.[0]?.node as { selector?: string; snippet?: string } | undefined;
  return {
    lcpElement: node?.selector ?? node?.snippet ?? '?',
    lcpPhases: (phases?.items ?? []).map((row) => [String(row.phase), Number(row.timing)]),
  };
}

/** A mobile Lighthouse run (its default: simulated slow 4G and 4× CPU) of one address. */
export async function runLighthouse(url: string): Promise<LighthouseRun> {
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
    const metric = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      scores: Object.fromEntries(
        Object.entries(categories).map(([key, c]) => [key, Math.round((c.score ?? 0) * 100)]),
      ),
      metrics: {
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        speedIndex: metric('speed-index'),
      },
      ...lcpElement(audits['largest-contentful-paint-element']),
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    chrome.kill();
  }
}
