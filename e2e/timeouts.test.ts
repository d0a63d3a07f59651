/*
 * Proves that the app stops waiting for a silent backend by itself. Each test holds one request
 * open for good, waits until it has been sent, then moves the page's clock by the full limit and
 * checks what the user sees. The first three cases jump 30 s and expect a failure toast; the
 * directory case jumps 5 s and expects the list to open without a single API request.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { newUser, ownSpinner, signIn, toasts } from './support';

// The page's clock is Playwright's: it runs at the normal pace, and a test jumps it past a
// time limit instead of waiting for it.
test.beforeEach(async ({ page }) => {
  // Installed before any test navigates, so the timers the page sets are the ones fastForward can
  // move.
  await page.clock.install();
});

test.afterEach(async ({ page }) => {
  // The held requests are still open when a test ends; ignoreErrors drops their routes without
  // waiting for handlers and swallows late errors.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * Requests to `path` reach nothing: no answer, no error, ever. Resolves once one has been
 * sent, so its time limit is running before the test moves the clock.
 */
async function neverAnswer(page: Page, path: string): Promise<{ sent: Promise<void> }> {
  let seen: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => (seen = resolve));
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending.
  await page.route(`**${path}`, () => seen());
  // Wrapped in an object: an async function that returned the bare promise would make the caller's
  // await last until the request, which the caller has yet to trigger.
  return { sent };
}

test('sign-in: no answer for 30 s, the button shows its label again and the toast says so', async ({
  page,
}) => {
  const { sent } = await neverAnswer(page, '/api/auth/token/');
  await page.goto('/auth');
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill('9800000001');
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill('anything');
  const button = page.getByRole('button', { name: 'लगिन गर्नुहोस' });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');

  await sent;
  await page.clock.fastForward(30_000);
  await expect(button).toHaveAttribute('aria-busy', 'false');
  await expect(button).toHaveText('लगिन गर्नुहोस');
  await expect(toasts(page)).toHaveText(['Unable to Connect with server, please try again']);
});

test('reset password: no answer for 30 s, and the failure toast shows', async ({ page }) => {
  const { sent } = await neverAnswer(page, '/api/reset_password/');
  await page.goto('/reset_password');
  await page.getByLabel('Mobile number').fill('9800000001');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByLabel('Sending')).toBeVisible();

  await sent;
  await page.clock.fastForward(30_000);
  await expect(toasts(page)).toHaveText(['Unable to Connect with server, please try again']);
  await expect(page.getByLabel('Mobile number')).toHaveValue('9800000001');
});

test('upload: no answer for 30 s, and "Uploaded Error." shows', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  const { sent } = await neverAnswer(page, '/api/file_upload/');
  await page.goto('/imagepick');
  // Waiting starts before the click, or the event could fire unheard.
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
  await page.getByRole('button', { name: 'upload subscriptions' }).click();
  await expect(page.getByLabel('Uploading')).toBeVisible();

  await sent;
  await page.clock.fastForward(30_000);
  await expect(toasts(page)).toHaveText(['Uploaded Error.']);
});

test('directory: a probe with no answer for 5 s counts as offline and opens the stored copy', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  const tile = page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true });
  const directory = page.locator('[data-route="/contactlist"]');
  await tile.tap();
  // The first visit loads the list over the network, so the second has a stored copy to open.
  await expect(directory.getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
  await directory.getByRole('button', { name: 'Back' }).click();

  // The probe is a HEAD request to the backend's host; the list requests would still answer.
  let probed: () => void = () => undefined;
  const probing = new Promise<void>((resolve) => (probed = resolve));
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? probed() : route.continue()),
  );
  // Recording starts after the first visit, whose own API requests would otherwise be counted.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await tile.tap();
  await expect(ownSpinner(directory)).toBeVisible();

  await probing;
  await page.clock.fastForward(5_000);
  await expect(directory.getByTestId('count-line')).toHaveText(/^उपलब्ध नंम्बरहरु \d+$/);
  // The probe goes to the path / and so passes the filter.
  expect(sent.filter((url) => url.includes('/api/'))).toEqual([]);
});
