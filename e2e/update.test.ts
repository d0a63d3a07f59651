import { expect, test, type Page } from '@playwright/test';
import { controlled, DeployHost } from './deploy';
import { home, newUser, signIn } from './support';

test.use({ serviceWorkers: 'allow' });
// One worker runs the file, in order: each host below is started once.
test.describe.configure({ mode: 'default' });

const host = new DeployHost(Number(process.env.E2E_PORT ?? 4317) + 2);
test.use({ baseURL: host.baseURL });
test.beforeAll(() => host.start());
test.afterAll(() => host.stop());

const version = (page: Page) => page.evaluate(() => document.documentElement.dataset.version);
const bar = (page: Page) => page.getByTestId('update-bar');

test('a redeploy while the app is open is offered; "Update" waits for a running form request, then reloads into it signed in', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const user = await newUser(request);
  await signIn(page, user);
  await controlled(page);
  const oldVersion = await version(page);
  expect(oldVersion).not.toBe('next');
  await expect(bar(page)).toHaveCount(0);

  host.deploy('next');
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  await expect(bar(page)).toContainText('A new version of the app is ready.', { timeout: 20_000 });
  expect(await version(page)).toBe(oldVersion);
  // The offer in either theme; the dark one is kept across the update.
  await page.screenshot({ path: testInfo.outputPath('update-offer-light.png') });
  await home(page).getByRole('switch').check();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('update-offer-dark.png') });

  // Dismissed, it stays away for this run; the next start offers it again.
  await bar(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(bar(page)).toHaveCount(0);
  await page.reload();
  await expect(bar(page)).toBeVisible({ timeout: 20_000 });
  expect(await version(page)).toBe(oldVersion);

  // A password change is under way: the switch waits for its answer. The request is held in
  // the page itself, before the browser or its service worker see it.
  await page.evaluate(() => {
    const send = window.fetch.bind(window);
    const held = new Promise<void>((resolve) => {
      (window as unknown as { answer: () => void }).answer = resolve;
    });
    window.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/api/change_password/')) await held;
      return send(input, init);
    };
  });
  await home(page).getByRole('navigation').getByRole('button', { name: 'Password' }).click();
  await page.getByLabel('Old Password', { exact: true }).fill('not-it');
  await page.getByLabel('New Password', { exact: true }).fill('something-new-1');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('something-new-1');
  await page.getByRole('button', { name: 'Change Password' }).click();
  // The form's own spinner, not the bar's once it updates.
  const formSpinner = page
    .locator('[data-route="/change_password"]')
    .getByRole('main')
    .getByRole('progressbar');
  await expect(formSpinner).toBeVisible();
  await bar(page).getByRole('button', { name: 'Update' }).click();
  await page.waitForTimeout(2_000);
  expect(await version(page)).toBe(oldVersion);
  await expect(formSpinner).toBeVisible();

  await page.evaluate(() => (window as unknown as { answer: () => void }).answer());
  await expect.poll(() => version(page).catch(() => undefined), { timeout: 20_000 }).toBe('next');
  await expect(bar(page)).toHaveCount(0);
  // The session and the theme are still there.
  await page.goto('/');
  await expect(home(page).getByRole('button', { name: 'टेलिफोन डायरी', exact: true })).toBeVisible();
  await expect(home(page).getByRole('switch')).toBeChecked();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test.describe('a window left open across a redeploy, without a service worker', () => {
  // The deployment has no file of the old version's screens: the window asks for one.
  const site = new DeployHost(Number(process.env.E2E_PORT ?? 4317) - 1);
  test.use({ baseURL: site.baseURL, serviceWorkers: 'block' });
  test.beforeAll(() => site.start());
  test.afterAll(() => site.stop());

  /** Opens home as the app's and counts the page's loads from then on. */
  async function openHome(page: Page) {
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto('/');
    await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
    return () => loads;
  }
  const aboutUs = (page: Page) => page.getByRole('heading', { name: 'हाम्रो बारेमा', exact: true });

  test('where the reloaded page lacks the screen’s code too, the page reloads once, not again', async ({
    page,
  }) => {
    await page.route(/\/assets\/about_us-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
    const loads = await openHome(page);
    const failed = page.waitForEvent('pageerror');
    await home(page).getByRole('button', { name: 'हाम्रो बारेमा', exact: true }).click();
    await expect.poll(loads).toBe(2);
    // The reloaded page asks again, fails as before, and stays.
    await failed;
    await page.waitForTimeout(1_500);
    expect(loads()).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/about_us');
  });

  test('a screen first opened after the redeploy reloads into the new version, on that screen', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const loads = await openHome(page);
    const oldVersion = await version(page);
    site.deploy('next');
    await home(page).getByRole('button', { name: 'हाम्रो बारेमा', exact: true }).click();
    await expect(aboutUs(page)).toBeVisible({ timeout: 15_000 });
    expect(await version(page)).toBe('next');
    expect(oldVersion).not.toBe('next');
    expect(loads()).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/about_us');
    expect(problems).toEqual([]);
    // Back leaves the screen for the home screen, as after any link to it.
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });
});
