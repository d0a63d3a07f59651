/*
 * Drives the sign-in page through success, empty fields, refused credentials, server errors, lost
 * connections and repeated presses. A test fills the two fields, presses the button and then
 * judges toasts, messages, field contents or the screen that follows. Failures are produced by
 * answering, aborting or holding the token request in the browser, and these handlers are set
 * before the press that triggers the request. Tests of successful sign-in use the real backend
 * with a demo or newly created account.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../server/settings';
import { holdRequests, newUser, toasts } from './support';

/**
 * The fields are found by their placeholders. `signIn` in the support module repeats these texts
 * and the button's, so a change of wording has to be made in both places.
 */
const MOBILE = 'कृपया आफ्नो मोबाईल नं राख्नुहोला';
const PASSWORD = 'कृपया आफ्नो पासवर्ड राख्नुहोला';
const BUTTON = 'लगिन गर्नुहोस';

/**
 * Returns an object rather than a number so that the caller sees increments made later by the
 * listener. Call it before the action under test, since earlier requests are not counted. A
 * request is counted when it is issued, even if its answer is held back.
 */
function countSignIns(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/token/')) seen.count++;
  });
  return seen;
}

/**
 * `fill` replaces what a field holds, so this can be called again on the same page, and an empty
 * string clears the field.
 */
async function fill(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder(MOBILE).fill(mobile);
  await page.getByPlaceholder(PASSWORD).fill(password);
}

test('a demo account signs in from the home bar and lands on a signed-in home screen', async ({
  page,
}) => {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('LOG IN', { exact: true })).toBeVisible();
  await fill(page, DEMO_MOBILES[0], DEMO_PASSWORD);
  await page.getByRole('button', { name: BUTTON }).click();

  // Given an array, `toHaveText` also checks the number of elements: exactly one toast may be
  // showing.
  await expect(toasts(page)).toHaveText(['Login success']);
  // The home screen that opened the sign-in page is still mounted but hidden, so only the visible
  // one is examined.
  const home = page.locator('[data-route="/"]:visible');
  await expect(home.getByRole('button', { name: 'टेलिफोन डायरी' })).toBeVisible();
  await expect(home.getByRole('navigation').getByRole('button')).toHaveText([
    'Home',
    'Logout',
    'Password',
  ]);
  expect(new URL(page.url()).pathname).toBe('/');

  // Back leads to the home screen that opened the sign-in page, now signed in as well.
  await page.goBack();
  // Going back must leave a single mounted screen, which lets the unscoped button lookups below
  // match just one element.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी' })).toBeVisible();

  // The record survives a reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी' })).toBeVisible();
});

test('the form: the e-mail keyboard for the mobile, a hidden password, no label', async ({
  page,
}) => {
  await page.goto('/auth');
  const mobile = page.getByPlaceholder(MOBILE);
  await expect(mobile).toHaveAttribute('type', 'text');
  await expect(mobile).toHaveAttribute('inputmode', 'email');
  await expect(page.getByPlaceholder(PASSWORD)).toHaveAttribute('type', 'password');
  const logo = page.getByRole('img', { name: 'Zov' });
  await expect(logo).toBeVisible();
  // A broken image can still take up space and count as visible; its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test.describe('messages for empty fields, only on a press', () => {
  // Each row holds the typed mobile, the typed password, the messages that must appear and those
  // that must not.
  for (const [mobile, password, shown, hidden] of [
    ['', '', ['मोबाईल नम्बर', 'पासवर्ड'], []],
    ['9800000001', '', ['पासवर्ड'], ['मोबाईल नम्बर']],
    ['', 'x', ['मोबाईल नम्बर'], ['पासवर्ड']],
  ] as const) {
    test(`mobile ${JSON.stringify(mobile)}, password ${JSON.stringify(password)}`, async ({
      page,
    }) => {
      const sent = countSignIns(page);
      await page.goto('/auth');
      await fill(page, mobile, password);
      // Checked after filling but before the press, to show that typing alone brings up no
      // message.
      for (const text of ['मोबाईल नम्बर', 'पासवर्ड']) {
        await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      }
      await page.getByRole('button', { name: BUTTON }).click();
      for (const text of shown) await expect(page.getByText(text, { exact: true })).toBeVisible();
      // Runs after the expected messages have appeared, so absence is judged once the press has
      // taken effect, except in rows that expect none.
      for (const text of hidden) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      expect(sent.count).toBe(0);
    });
  }
});

test('refused credentials: the toast, and the page keeps the typed texts', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await page.goto('/auth');
  // The leading space is deliberate input: after the refusal the field must still hold it, not a
  // trimmed number.
  await fill(page, ` ${user.mobile}`, 'wrong password');
  await page.getByRole('button', { name: BUTTON }).click();
  await expect(toasts(page)).toHaveText(['Unable to login with provided Credentials']);
  await expect(page.getByPlaceholder(MOBILE)).toHaveValue(` ${user.mobile}`);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: BUTTON })).toHaveText(BUTTON);

  // A later, correct attempt on the same page still gets through.
  await fill(page, user.mobile, user.password);
  await page.getByRole('button', { name: BUTTON }).click();
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी' })).toBeVisible();
});

test('a server error (500) says the server could not be reached; nothing is stored', async ({
  page,
}) => {
  await page.route('**/api/auth/token/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }),
  );
  await page.goto('/auth');
  await fill(page, DEMO_MOBILES[0], DEMO_PASSWORD);
  await page.getByRole('button', { name: BUTTON }).click();
  await expect(toasts(page)).toHaveText(['Unable to Connect with server, please try again']);
  // The stub is removed and the home page loaded afresh, so a stored sign-in would show up as the
  // directory button.
  await page.unroute('**/api/auth/token/');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी' })).toHaveCount(0);
});

for (const { label, cut } of [
  { label: 'the connection drops', cut: 'internetdisconnected' },
  { label: 'the connection is reset', cut: 'connectionreset' },
  { label: 'the phone is offline', cut: 'offline' },
] as const) {
  test(`no answer (${label}): "cannot connect", the label comes back and the page stays`, async ({
    page,
    context,
  }) => {
    // The first two cases abort just the token request with the given error code. The third cuts
    // the whole context off instead, and only after the page has loaded, because `goto` would fail
    // offline.
    if (cut !== 'offline') await page.route('**/api/auth/token/', (route) => route.abort(cut));
    await page.goto('/auth');
    await fill(page, DEMO_MOBILES[0], DEMO_PASSWORD);
    if (cut === 'offline') await context.setOffline(true);
    await page.getByRole('button', { name: BUTTON }).click();
    await expect(toasts(page)).toHaveText(['Unable to Connect with server, please try again']);
    await expect(page.getByRole('button', { name: BUTTON })).toHaveText(BUTTON);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByPlaceholder(PASSWORD)).toHaveValue(DEMO_PASSWORD);
    await context.setOffline(false);
  });
}

// The wait from the header appears in the 429 text (42 seconds), while the 503 text stays the same
// wording without its number.
for (const { status, headers, text } of [
  {
    status: 429,
    headers: { 'Retry-After': '42' },
    text: 'Too many attempts. Please wait 42 seconds and try again.',
  },
  {
    status: 503,
    headers: { 'Retry-After': '1' },
    text: 'The server is busy. Please try again shortly.',
  },
]) {
  test(`a ${status} answer says what to do: ${text}`, async ({ page }) => {
    await page.route('**/api/auth/token/', (route) =>
      route.fulfill({ status, headers, contentType: 'application/json', body: '{"detail":"no"}' }),
    );
    await page.goto('/auth');
    await fill(page, DEMO_MOBILES[0], DEMO_PASSWORD);
    await page.getByRole('button', { name: BUTTON }).click();
    await expect(toasts(page)).toHaveText([text]);
    await expect(page.getByPlaceholder(PASSWORD)).toHaveValue(DEMO_PASSWORD);
  });
}

test('a second press while signing in starts no second attempt', async ({ page, request }) => {
  const user = await newUser(request);
  const sent = countSignIns(page);
  // Holding the answer keeps the first attempt open for as long as the test needs, so the extra
  // presses cannot arrive too late.
  const release = await holdRequests(page, '**/api/auth/token/');
  await page.goto('/auth');
  await fill(page, user.mobile, user.password);
  const button = page.getByRole('button', { name: BUTTON });
  await button.click();
  // Waiting for the spinner proves the first attempt has begun. The two clicks that follow wait
  // for an enabled button, so it must stay enabled while busy or they would time out before
  // `release` is reached.
  await expect(button.getByRole('progressbar')).toBeVisible();
  await button.click();
  await button.click();
  release();
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी' })).toBeVisible();
  // Read only after the signed-in screen appears, when a request from the extra presses would
  // already have been counted.
  expect(sent.count).toBe(1);
});
