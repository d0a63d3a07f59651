import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { newUser, signIn } from './support';

test.use({ serviceWorkers: 'allow' });

const TSX = 'node_modules/tsx/dist/cli.mjs';
const VITE = 'node_modules/vite/bin/vite.js';

/** Waits until the service worker is installed and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('meets the install criteria: a full manifest and a service worker in control', async ({
  page,
}) => {
  await page.goto('/');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({
    name: expect.any(String),
    short_name: expect.any(String),
    start_url: '/',
    display: 'standalone',
    theme_color: '#233049',
  });
  const icons = manifest?.icons as Array<{ sizes: string; purpose?: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  await controlled(page);
});

test('offline, the app opens on the home screen and every route name still opens', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('switch')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zov' })).toBeVisible();
  for (const [route, title] of [
    ['/about_us', 'हाम्रो बारेमा'],
    ['/contact-us', 'Contact Us'],
  ] as const) {
    await page.goto(route);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
});

test('offline, a signed-in user opens the stored directory and its numbers', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, await newUser(request));
  const tile = page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true });
  await tile.click();
  const list = page.locator('[data-route="/contactlist"]');
  const count = list.getByTestId('count-line');
  await expect(count).toHaveText(/^उपलब्ध नंम्बरहरु \d+$/, { timeout: 15_000 });
  const online = await count.textContent();
  await controlled(page);

  await context.setOffline(true);
  await page.goto('/');
  await tile.click();
  await expect(count).toHaveText(online ?? '', { timeout: 15_000 });
  await list.getByTestId('employee-row').first().click();
  const detail = page.locator('[data-route="/contactdetail"]');
  await expect(detail.getByRole('heading', { name: 'फोन डायरी' })).toBeVisible();
  await expect(detail.locator('a[href^="tel://"]').first()).toBeVisible();
});

test('the backend’s answers are never served from the service worker', async ({
  page,
  context,
}) => {
  await page.goto('/hakimlist');
  await controlled(page);
  await context.setOffline(true);
  const answer = await page.evaluate(async () => {
    try {
      const r = await fetch('/api/v1/offices');
      return `status ${r.status}`;
    } catch {
      return 'no answer';
    }
  });
  expect(answer).toBe('no answer');
});

const ROOT = path.resolve(import.meta.dirname, '..');
const DEPLOY_PORT = Number(process.env.E2E_PORT ?? 4317) + 50;

test.describe('updates', () => {
  // A host of its own, whose folder the test replaces as a deployment would.
  const site = path.join(ROOT, '.tmp', `deploy-${DEPLOY_PORT}`);
  let server: ChildProcess | undefined;
  test.use({ baseURL: `http://127.0.0.1:${DEPLOY_PORT}` });

  test.beforeAll(async () => {
    rmSync(site, { recursive: true, force: true });
    cpSync(path.join(ROOT, 'dist'), site, { recursive: true });
    server = spawn(
      process.execPath,
      [TSX, 'server/main.ts', '--port', String(DEPLOY_PORT), '--dist', site],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve, reject) => {
      server?.once('exit', (code) => reject(new Error(`deploy host exited with ${code}`)));
      server?.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('http://')) resolve();
      });
    });
  });

  test.afterAll(() => {
    server?.kill();
    rmSync(site, { recursive: true, force: true });
  });

  test('a new version replaces the old on the next start and keeps the signed-in user', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, await newUser(request));
    await controlled(page);
    const oldVersion = await page.evaluate(() => document.documentElement.dataset.version);
    expect(oldVersion).not.toBe('next');

    // Deploy: the same app built with another version tag replaces the served folder.
    const next = `${site}-next`;
    execFileSync(
      process.execPath,
      [VITE, 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, VITE_APP_VERSION: 'next' }, stdio: 'inherit' },
    );
    rmSync(site, { recursive: true, force: true });
    renameSync(next, site);

    // The open window finds the update and keeps running its own version.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await page.waitForFunction(async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    expect(await page.evaluate(() => document.documentElement.dataset.version)).toBe(oldVersion);

    // The next start: once every window of the old version is closed, the new one takes over.
    await page.close();
    let reopened = await context.newPage();
    await expect
      .poll(
        async () => {
          await reopened.close();
          reopened = await context.newPage();
          await reopened.goto('/');
          return reopened.evaluate(() => document.documentElement.dataset.version);
        },
        { timeout: 20_000 },
      )
      .toBe('next');
    await expect(reopened.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});
