/*
 * Opens two windows of one browser context on the same deployment, puts unsent text in the second,
 * then redeploys and accepts the update in the first. The first must reload into the new version
 * while the second stays as it was until its field is emptied.
 */
import { expect, test, type Page } from '@playwright/test';
import { controlled, DeployHost } from './deploy';

test.use({ serviceWorkers: 'allow' });

/**
 * By default 4317 + 4 = 4321, apart from the main server's 4317 and from 4319 and 4316 in
 * update.test.ts, as files can run at once.
 */
const host = new DeployHost(Number(process.env.E2E_PORT ?? 4317) + 4);
test.use({ baseURL: host.baseURL });
test.beforeAll(() => host.start());
test.afterAll(() => host.stop());

const version = (page: Page) => page.evaluate(() => document.documentElement.dataset.version);
const bar = (page: Page) => page.getByTestId('update-bar');

test('"Update" reloads no window whose form holds unsent text; that one updates once it is emptied', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await controlled(page);
  const typing = await context.newPage();
  await typing.goto('/reset_password');
  await controlled(typing);
  const number = typing.getByLabel('Mobile number');
  await number.fill('98000');
  const oldVersion = await version(page);
  expect(await version(typing)).toBe(oldVersion);

  host.deploy('next');
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  await expect(bar(page)).toContainText('A new version of the app is ready.', { timeout: 20_000 });
  await bar(page).getByRole('button', { name: 'Update' }).click();
  // Evaluating fails while the page is reloading; the catch turns that into undefined and the poll
  // tries again.
  await expect.poll(() => version(page).catch(() => undefined), { timeout: 20_000 }).toBe('next');

  // The other window keeps its old version and what was typed, and says why.
  await expect(bar(typing)).toContainText(
    'The app updates once the form you are filling in is sent or emptied.',
  );
  await typing.screenshot({ path: testInfo.outputPath('update-held-light.png') });
  // Leaves time for a wrong reload to show itself.
  await typing.waitForTimeout(1_000);
  expect(await version(typing)).toBe(oldVersion);
  await expect(number).toHaveValue('98000');

  await number.fill('');
  await expect.poll(() => version(typing).catch(() => undefined), { timeout: 20_000 }).toBe('next');
  await expect(typing.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
});
