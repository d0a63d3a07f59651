// Photographs the built app at a phone's size for the manifest's screenshots, the pictures an
// install dialog shows, and sets them side by side for a desktop's dialog.
// Run after `npm run build`: npx tsx scripts/make_screenshots.ts
// (outputs are committed under public/screenshots; build again afterwards to ship them).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../server/settings';
import brand from '../src/theme/brand.json' with { type: 'json' };

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'public', 'screenshots');

/** A common phone at twice its CSS pixels: 786 by 1702, within what install dialogs take. */
const PHONE = { width: 393, height: 851, deviceScaleFactor: 2 };

const WIDE = 'wide.png';

const shots: Array<[file: string, take: (page: Page, base: string) => Promise<void>]> = [
  [
    'home.png',
    async (page, base) => {
      await page.goto(base);
      await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).waitFor();
    },
  ],
  [
    'contactlist.png',
    async (page, base) => {
      await page.goto(`${base}contactlist`);
      await page
        .locator('[data-route="/contactlist"] [data-testid="employee-row"]')
        .first()
        .waitFor();
    },
  ],
];

/**
 * For a desktop's install dialog: the phone pictures side by side on the app's navy. The app
 * is laid out for phones; a wide window of it would only show stretched tiles.
 */
async function wideShot(page: Page): Promise<void> {
  const phones = shots
    .map(([file]) => {
      const data = readFileSync(path.join(OUT, file)).toString('base64');
      return `<img src="data:image/png;base64,${data}">`;
    })
    .join('');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.setContent(
    `<body style="margin:0;height:100vh;background:${brand.navy};display:flex;gap:64px;` +
      `justify-content:center;align-items:center">${phones}</body>` +
      `<style>img{height:704px;border-radius:24px;box-shadow:0 8px 32px rgba(0,0,0,.45)}</style>`,
  );
  await page.screenshot({ path: path.join(OUT, WIDE) });
  process.stdout.write(`screenshots/${WIDE}\n`);
}

/** A port free now. The backend writes its own port into photo addresses, so not 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function startBackend(): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', String(port)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://')) resolve();
    });
  });
  return { base: `http://127.0.0.1:${port}/`, stop: () => server.kill() };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html')))
    throw new Error('run npm run build first');
  mkdirSync(OUT, { recursive: true });
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      // No worker: no update offer, and every picture comes from the backend as it is now.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${backend.base}auth`);
    await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(DEMO_MOBILES[0]);
    await page
      .getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला')
      .fill(process.env.DEMO_PASSWORD ?? DEMO_PASSWORD);
    await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
    await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).waitFor();
    for (const [file, take] of shots) {
      await take(page, backend.base);
      await page.evaluate(() => document.fonts.ready);
      // Every picture drawn.
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      );
      await page.screenshot({ path: path.join(OUT, file), caret: 'hide', animations: 'disabled' });
      process.stdout.write(`screenshots/${file}\n`);
    }
    const wide = await browser.newPage({ deviceScaleFactor: 1 });
    await wideShot(wide);
  } finally {
    await browser.close();
    backend.stop();
  }
}

await main();
