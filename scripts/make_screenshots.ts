// Photographs the built app at a phone's size for the manifest's screenshots, the pictures an
// install dialog shows. Run after `npm run build`: npx tsx scripts/make_screenshots.ts
// (outputs are committed under public/screenshots; build again afterwards to ship them).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../server/settings';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'public', 'screenshots');

/** A common phone at twice its CSS pixels: 786 by 1702, within what install dialogs take. */
const PHONE = { width: 393, height: 851, deviceScaleFactor: 2 };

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

async function startBackend(): Promise<{ base: string; stop: () => void }> {
  // Port 0: any free port, read back from the backend's first line.
  const server = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const url = /http:\/\/[^\s/]+\//.exec(chunk.toString())?.[0];
      if (url) resolve(url);
    });
  });
  return { base, stop: () => server.kill() };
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
      // Pictures drawn and the caret gone.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: path.join(OUT, file), caret: 'hide', animations: 'disabled' });
      process.stdout.write(`screenshots/${file}\n`);
    }
  } finally {
    await browser.close();
    backend.stop();
  }
}

await main();
