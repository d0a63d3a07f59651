/*
 * Browser tests of the built app served under a base path, with the API on an origin of its own.
 * One group runs where scripts cannot read the ETag, the other where it is exposed and
 * If-None-Match is allowed. Tests that need a session get a user straight from the backend, sign
 * in through the form and then drive the screens. Where list traffic matters, a recorder is
 * attached to the page before the first request and read at the end. The redeploy test starts a
 * server of its own, because it replaces the folder being served.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { controlled } from '../deploy';
import { holdRequests, home, toasts, type TestUser } from '../support';
import { NginxSite } from './nginx_site';
import { DEPLOY } from './ports';

// Addresses below the base path are written without a leading "/".
const LISTS = /\/api\/v1\/(employeedetaillist\/|offices)$/;
/**
 * Needs at least one digit up to the end of the line, so the text shown for an empty result does
 * not pass as a loaded directory.
 */
const COUNT = /^उपलब्ध नंम्बरहरु \d+$/;

/**
 * Posts to the absolute API address, since a relative one would go to the app's origin. The status
 * is checked first, so a refusal fails here and not later as a puzzling sign-in error.
 */
async function newUser(request: APIRequestContext, api: string): Promise<TestUser> {
  const response = await request.post(`${api}/api/dev/users`, { data: {} });
  expect(response.status()).toBe(200);
  return (await response.json()) as TestUser;
}

async function signIn(page: Page, user: TestUser, app = ''): Promise<void> {
  await page.goto(`${app}auth`);
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(user.mobile);
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill(user.password);
  await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
  // The directory button shows that signing in has finished; a caller that navigated earlier could
  // cut the sign-in short.
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true })).toBeVisible();
}

/** Opens the directory from the home screen on show and waits for its count line. */
async function openDirectory(page: Page): Promise<string> {
  await home(page).getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).click();
  const count = page.locator('[data-route="/contactlist"]:visible').getByTestId('count-line');
  await expect(count).toHaveText(COUNT, { timeout: 15_000 });
  // The text is returned so that callers can compare two openings, such as online against offline.
  return (await count.textContent()) ?? '';
}

/**
 * Waits for home to be on show, because openDirectory looks for its button inside the home screen.
 */
async function goHome(page: Page): Promise<void> {
  await page
    .locator('[data-route="/contactlist"]:visible')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(home(page)).toBeVisible();
}

/** Each list answer's status, and every request the browser could not complete. */
function watch(page: Page) {
  // The three lists are filled together in one handler, so the same index in each means the same
  // answer.
  const statuses: number[] = [];
  const conditions: (string | undefined)[] = [];
  const bodyBytes: Promise<number>[] = [];
  const failed: string[] = [];
  page.on('response', (r) => {
    if (LISTS.test(r.url())) {
      statuses.push(r.status());
      conditions.push(r.request().headers()['if-none-match']);
      // The size is known only once the body has ended, hence the wait for finished(). The promise
      // is stored at once, which keeps the order of arrival even if a later body ends first.
      bodyBytes.push(r.finished().then(async () => (await r.request().sizes()).responseBodySize));
    }
  });
  // The probe's request is let go once it has answered; only the API's count here.
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/')) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  // The lists are live and go on filling. bodyBytes is a function so that it gathers the promises
  // present when the test asks, not the empty list of this moment.
  return { statuses, conditions, failed, bodyBytes: () => Promise.all(bodyBytes) };
}

test.describe('under a framework’s default CORS policy', () => {
  const api = DEPLOY.strict.api;

  test('sign-in, the directory opened twice, a contact and the officials', async ({
    page,
    request,
  }) => {
    // Attached before sign-in, so that the first two list answers are recorded too.
    const seen = watch(page);
    await signIn(page, await newUser(request, api));
    expect(new URL(page.url()).pathname).toBe(DEPLOY.basePath);
    const first = await openDirectory(page);
    await goHome(page);
    expect(await openDirectory(page)).toBe(first);
    // The ETag is not readable here, so the app never sends a condition of its own.
    expect(seen.conditions).toEqual([undefined, undefined, undefined, undefined]);
    // A request carrying a header the policy does not allow would be stopped by the browser and
    // turn up here.
    expect(seen.failed).toEqual([]);
    // Still no body moves twice: the browser's cache revalidates with the tag it keeps.
    const [employees, offices, ...again] = await seen.bodyBytes();
    // The zeros expected below mean something only if the first answers did carry bodies. A
    // missing answer counts as 0 and fails too.
    expect(Math.min(employees ?? 0, offices ?? 0)).toBeGreaterThan(0);
    expect(again).toEqual([0, 0]);

    const list = page.locator('[data-route="/contactlist"]:visible');
    await list.getByTestId('employee-row').first().click();
    const detail = page.locator('[data-route="/contactdetail"]');
    await expect(detail.getByRole('heading', { name: 'फोन डायरी' })).toBeVisible();
    await expect(detail.locator('a[href^="tel://"]').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`${DEPLOY.basePath}contactdetail`);

    await page.goto('hakimlist');
    const officials = page.locator('[data-route="/hakimlist"]').getByTestId('official-row');
    await expect(officials.first()).toBeVisible({ timeout: 15_000 });
    const picture = officials.first().locator('img').first();
    // A picture that failed to load is also `complete`, but its natural width is 0, so the width
    // decides. Polling gives it time to arrive.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(seen.failed).toEqual([]);
  });

  test('a link below the base path to another screen shows the spinner, never home, until drawn', async ({
    page,
  }) => {
    // Held back, the app's module leaves the page as nginx sent it.
    const release = await holdRequests(page, /\/assets\/main-[\w-]+\.js$/);
    // Stops waiting at the first bytes of the answer: the load event cannot come while the module
    // script is held back.
    await page.goto('reset_password', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
    release();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`${DEPLOY.basePath}reset_password`);
    // The base path itself, with or without a query, is home, drawn in.
    for (const address of ['', '?from=shortcut']) {
      // Fetched without being rendered, so the text is the HTML as the server sent it, before any
      // script could change it.
      const answer = await page.request.get(address);
      expect(await answer.text()).toContain('<div id="root" data-prerendered>');
    }
  });

  test('change password and reset', async ({ page, request }) => {
    const user = await newUser(request, api);
    await signIn(page, user);
    await home(page).getByRole('navigation').getByRole('button', { name: 'Password' }).click();
    await page.getByLabel('Old Password', { exact: true }).fill(user.password);
    // Without `exact`, "New Password" would also match the "Confirm New Password" field and the
    // locator would be ambiguous.
    await page.getByLabel('New Password', { exact: true }).fill('नयाँ पासवर्ड 2026');
    await page.getByLabel('Confirm New Password', { exact: true }).fill('नयाँ पासवर्ड 2026');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(toasts(page)).toHaveText(['Password changed Successfully']);

    await page.goto('reset_password');
    await page.getByLabel('Mobile number').fill(user.mobile);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toasts(page).last()).toHaveText('Password has been send to your mobile number');
  });

  test('upload', async ({ page, request }) => {
    await signIn(page, await newUser(request, api));
    await page.goto('imagepick');
    // Listening starts before the click, and the promise is awaited after it; the other way round
    // the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick image' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'patients.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/images/patients.png'),
    });
    await expect(page.getByTestId('thumbnail')).toHaveCount(1);
    await page.getByLabel('Doctor Name').fill('डा. सीता');
    await page.getByLabel('hospital name').fill('Bir Hospital');
    await page.getByRole('button', { name: 'upload subscriptions' }).click();
    await expect(toasts(page).filter({ hasText: 'Prescription Uploaded.' })).toBeVisible();
  });

  test.describe('with the service worker', () => {
    // `controlled` waits for a worker to take over the page, which never happens while workers are
    // blocked.
    test.use({ serviceWorkers: 'allow' });

    test('offline, the app and the stored directory open under the base path', async ({
      page,
      context,
      request,
    }) => {
      await signIn(page, await newUser(request, api));
      const online = await openDirectory(page);
      // The order counts: the online opening fills the stored copy and the worker must control the
      // page before the network goes, or the next goto has nothing to answer it.
      await controlled(page);
      await context.setOffline(true);
      await page.goto(DEPLOY.basePath);
      expect(await openDirectory(page)).toBe(online);
      await page.goto('contact_address');
      await expect(page.getByRole('img').first()).toBeVisible();
    });

    test('the worker answers a link to another screen with the spinner page, home with home', async ({
      page,
    }) => {
      await page.goto('');
      await controlled(page);
      for (const [address, isHome] of [
        ['contactlist', false],
        ['change_password', false],
        ['', true],
        ['?from=shortcut', true],
      ] as const) {
        const answer = await page.goto(address);
        // Shows that the worker and not the server gave the page; the address is passed along to
        // name the failing case.
        expect(answer?.fromServiceWorker(), address).toBe(true);
        const html = (await answer?.text()) ?? '';
        expect(html.includes('<div id="root" data-prerendered>'), address).toBe(isHome);
        // The two markers exclude each other: home is prerendered without a spinner, and
        // "contactlist" has the spinner without the prerendered mark.
        expect(html.includes('class="page-spinner"'), address).toBe(!isHome);
      }
    });

    test('a redeploy is offered', async ({ page, request }) => {
      // The limit has to cover a full build of the app as well as the browser steps.
      test.setTimeout(90_000);
      const site = new NginxSite(DEPLOY.strict.updatePort, 'dist-deploy', {
        VITE_BASE_PATH: DEPLOY.basePath,
        VITE_API_BASE_URL: api,
      });
      await site.start();
      try {
        const app = `http://127.0.0.1:${site.port}${DEPLOY.basePath}`;
        await signIn(page, await newUser(request, api), app);
        await controlled(page);
        // Returns only when the new build is in place, so the update check that follows finds the
        // new worker.
        site.deploy('next');
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.ready).update();
        });
        const bar = page.getByTestId('update-bar');
        await expect(bar).toContainText('A new version of the app is ready.', { timeout: 20_000 });
        // Set up before the click, so that a quick reload is not missed.
        const reloaded = page.waitForEvent('load');
        await bar.getByRole('button', { name: 'Update' }).click();
        await reloaded;
        await expect(page.locator('html')).toHaveAttribute('data-version', 'next');
        await expect(page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true })).toBeVisible();
      } finally {
        // Runs after a failed expectation too, so the port and the copied folder are given back.
        site.stop();
      }
    });
  });
});

test.describe('with ETag exposed and If-None-Match allowed', () => {
  test.use({ baseURL: DEPLOY.wide.app });

  test('an unchanged list is answered 304 from the second opening on', async ({
    page,
    request,
  }) => {
    const seen = watch(page);
    await signIn(page, await newUser(request, DEPLOY.wide.api));
    const first = await openDirectory(page);
    await goHome(page);
    expect(await openDirectory(page)).toBe(first);
    expect(seen.statuses).toEqual([200, 200, 304, 304]);
    expect((await seen.bodyBytes()).slice(2)).toEqual([0, 0]);
    // Each repeat must carry a quoted entity tag. A missing header gives undefined and fails, as
    // would a weak tag, which starts with W/.
    expect(seen.conditions.slice(2).every((tag) => tag?.startsWith('"'))).toBe(true);
    expect(seen.failed).toEqual([]);
  });
});
