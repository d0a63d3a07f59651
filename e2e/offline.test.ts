/*
 * Tests the installed side of the app: the manifest, starting and reading stored data without a
 * network, and moving to a new version. All of it rests on a service worker that controls the
 * page, so the tests wait for that control before going offline or deploying. The update test uses
 * its own host, because it replaces the served folder while a window is open.
 */
import { expect, test } from '@playwright/test';
import { controlled, DeployHost } from './deploy';
import { newUser, signIn } from './support';

// The service worker has to be allowed here, since it is what answers page loads when the network
// is off.
test.use({ serviceWorkers: 'allow' });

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
  // An icon that leaves out its purpose would read "192x192 undefined" and not match. Further
  // icons are accepted.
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
  // Without a worker in control, the reload below would have nothing to answer it offline.
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('switch')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zov' })).toBeVisible();
  for (const [route, title] of [
    ['/about_us', 'हाम्रो बारेमा'],
    ['/contact-us', 'Contact Us'],
  ] as const) {
    // Each goto is a full page load, not a move inside the running app, so the worker has to
    // answer for the route's own address.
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
  // The pattern needs a number at the end, so the text kept for the offline comparison is the
  // finished count.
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
  // fetch resolves for any HTTP status and rejects only when no response comes. A cached copy
  // would therefore give "status 200" and fail the test.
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

test.describe('updates', () => {
  // A host of its own, whose folder the test replaces as a deployment would; on the port
  // after the tests' own, so it stays in the range of whoever runs them.
  const host = new DeployHost(Number(process.env.E2E_PORT ?? 4317) + 1);
  test.use({ baseURL: host.baseURL });
  test.beforeAll(() => host.start());
  test.afterAll(() => host.stop());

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
    host.deploy('next');

    // The open window finds the update and keeps running its own version.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    // A new worker stays in waiting while a window still uses the old one, so reaching this state
    // shows that the update was found but has not taken over.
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
          // The previous window is closed before the next opens, so no window from an earlier try
          // keeps the old worker in use. Several starts may be needed, hence the poll.
          await reopened.close();
          reopened = await context.newPage();
          await reopened.goto('/');
          return reopened.evaluate(() => document.documentElement.dataset.version);
        },
        { timeout: 20_000 },
      )
      .toBe('next');
    // The Logout button shows that the sign-in made under the old version still holds.
    await expect(reopened.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});
