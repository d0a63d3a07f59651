/*
 * Drives the home screen in a browser: its tiles, bottom bar, theme switch, stored sign-in record
 * and touch ripple, signed out and signed in. Lookups go through `home(page)`, because screens are
 * stacked and one that is covered may still be in the document. The tests read the depth of that
 * stack from the number of `[data-route]` elements and the current choice in the bar from the
 * `Mui-selected` class. Tests that need an account make a new user and sign in first, so they
 * don't share server-side state through a common user.
 */
import { expect, test, type Page } from '@playwright/test';
import { home, newUser, signIn } from './support';

const bar = (page: Page) => home(page).getByRole('navigation');
/**
 * `exact` matters: by default a role name matches any button that merely contains the text,
 * whatever its case.
 */
const tile = (page: Page, title: string) =>
  home(page).getByRole('button', { name: title, exact: true });

test('signed out: header, three square tiles and a blank cell, "Home" and "Login"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(home(page).getByRole('switch')).not.toBeChecked();
  const logo = home(page).getByRole('img', { name: 'Zov' });
  await expect(logo).toBeVisible();
  // A broken image can still take up space and count as visible; its natural width stays 0, so
  // this is the check that the picture really loaded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const text of ['जोभ संगठन', 'सिंहदरबार, काठमाडौं', 'नेपाल']) {
    await expect(home(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(home(page).getByTestId('home-band')).toHaveCSS(
    'background-color',
    'rgb(35, 48, 73)',
  );

  for (const title of ['हाम्रो बारेमा', 'कर्मचारी विवरण', 'सम्पर्क ठेगाना']) {
    // `boundingBox` answers null for a tile that isn't drawn. The null then reaches
    // `toBeLessThan`, which refuses it, so a missing tile fails here instead of slipping through.
    // A tile of 170 by 171.5 pixels passes with a difference of 1.5; a difference of 2 fails.
    const box = await tile(page, title).boundingBox();
    expect(box && Math.abs(box.width - box.height)).toBeLessThan(2);
  }
  // The directory tile belongs to signed-in users. Looking for its absence makes sense at this
  // point because the other tiles have already been found, so the grid is drawn.
  await expect(tile(page, 'टेलिफोन डायरी')).toHaveCount(0);
  // The blank cell keeps the grid two by two: it is as big as a tile.
  const blank = await home(page).getByTestId('blank-tile').boundingBox();
  const first = await tile(page, 'हाम्रो बारेमा').boundingBox();
  expect(blank && first && Math.abs(blank.width - first.width)).toBeLessThan(2);

  // An array asks for exactly these buttons in this order, so an extra "Logout" or "Password"
  // would fail too.
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Login']);
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
});

test.describe('each tile opens its screen above the home screen', () => {
  for (const [title, route] of [
    ['हाम्रो बारेमा', '/about_us'],
    ['कर्मचारी विवरण', '/hakimlist'],
    ['सम्पर्क ठेगाना', '/contact_address'],
  ] as const) {
    // Registers one test per pair, so each tile starts from a fresh page and a failure names its
    // tile.
    test(title, async ({ page }) => {
      await page.goto('/');
      await tile(page, title).click();
      // This waits for the screen to open. The address below is read once, without retrying, so it
      // has to come second.
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(route);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(tile(page, title)).toBeVisible();
    });
  }
});

test('"Login" stays highlighted when coming back from the sign-in page', async ({ page }) => {
  await page.goto('/');
  await bar(page).getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Returns through the browser's history, not through a button in the page. The bar keeps the
  // entry pressed last, although the screen showing is home again.
  await page.goBack();
  await expect(bar(page).getByRole('button', { name: 'Login' })).toHaveClass(/Mui-selected/);
  await expect(bar(page).getByRole('button', { name: 'Home' })).not.toHaveClass(/Mui-selected/);
});

test('signed in: four tiles; "Password" opens the change and stays highlighted; "Home" rebuilds the stack', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Logout', 'Password']);
  await tile(page, 'टेलिफोन डायरी').click();
  await expect(page.locator('[data-route="/contactlist"]')).toBeVisible();
  await page.goBack();

  await bar(page).getByRole('button', { name: 'Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar(page).getByRole('button', { name: 'Password' })).toHaveClass(/Mui-selected/);

  // The sign-in left a home screen below this one; "Home" drops it too.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await bar(page).getByRole('button', { name: 'Home' }).click();
  // The highlight alone could change without touching the stack; the count going from 2 to 1 shows
  // that the lower screen was really dropped.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(bar(page).getByRole('button', { name: 'Password' })).not.toHaveClass(/Mui-selected/);
});

test('"Logout" from a deep stack ends on one fresh signed-out home screen', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  await bar(page).getByRole('button', { name: 'Password' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 'हाम्रो बारेमा').click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The two screens opened above are closed again, so what remains is the pair of screens that a
  // sign-in leaves. Waiting for the count here makes sure that "Logout" starts with more than one
  // screen to clear.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  await bar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Login']);
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(tile(page, 'टेलिफोन डायरी')).toHaveCount(0);

  // Back leaves the app, as from any app's home screen (see back.test.ts); nothing is
  // restored when it is opened again.
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  await page.goto('/');
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Login']);
});

test('the switch turns every screen dark at once, and the choice survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  // A locator is looked up anew at each use, so the same `icon` still works after the reload
  // below.
  const icon = tile(page, 'हाम्रो बारेमा').locator('svg');
  await expect(icon).toHaveCSS('color', 'rgba(33, 150, 243, 0.5)');
  await home(page).getByRole('switch').check();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // Checked without leaving the screen: the tile already drawn has to change colour, not just
  // screens opened later.
  await expect(icon).toHaveCSS('color', 'rgba(0, 0, 0, 0.5)');

  await page.reload();
  await expect(home(page).getByRole('switch')).toBeChecked();
  await expect(icon).toHaveCSS('color', 'rgba(0, 0, 0, 0.5)');
  await tile(page, 'सम्पर्क ठेगाना').click();
  // The covered home screen may keep its own header in the document. `:visible` leaves the header
  // of the top screen, and the check needs a single match.
  await expect(page.locator('header:visible')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

  await page.goBack();
  await home(page).getByRole('switch').uncheck();
  // The second reload proves that the return to light is stored as well; otherwise the earlier
  // dark choice would come back here.
  await page.reload();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 250, 250)');
  await expect(home(page).getByRole('switch')).not.toBeChecked();
});

test('the switch shows what it switches: a sun on its thumb while light, a moon while dark', async ({
  page,
}) => {
  await page.goto('/');
  const toggle = home(page).getByRole('switch', { name: 'Dark theme' });
  // The switch's own box: the input inside it is wider than what it draws.
  const control = toggle.locator('xpath=../..');
  const icon = control.locator('span[aria-hidden="true"]');
  // Tells the picture from computed styles, since it is drawn with CSS. The outline is tested
  // first, so a dotted ring means sun whatever the shadow is; with neither sign the answer is
  // "none", which fails both expectations.
  const drawn = () =>
    icon.evaluate((e) => {
      const style = getComputedStyle(e);
      // The sun is a disc in a dotted ring; the moon a crescent cut by an inset shadow.
      if (style.outlineStyle === 'dotted') return 'sun';
      return style.boxShadow.includes('inset') ? 'moon' : 'none';
    });
  const centre = async () => {
    const box = await icon.boundingBox();
    // NaN makes the comparisons below false, so an icon that isn't drawn fails the test rather
    // than counting as position 0.
    return box ? box.x + box.width / 2 : NaN;
  };
  await expect(icon).toBeVisible();
  expect(await drawn()).toBe('sun');
  const outer = await control.boundingBox();
  const light = await centre();
  // The icon must start in the left half. With the control at x 300 and 60 wide, its centre has to
  // lie between 300 and 330.
  expect(outer && light > outer.x && light < outer.x + outer.width / 2).toBe(true);

  await toggle.check();
  // Polled, because the icon may still be changing or moving when `check` returns.
  await expect.poll(drawn).toBe('moon');
  // It rides on the thumb, to the other end of the track.
  await expect.poll(centre).toBeGreaterThan(light + 15);
  // Only the thumb travels; the control itself must keep its exact place and size, or its
  // surroundings would shift at each switch.
  expect(await control.boundingBox()).toEqual(outer);

  await page.reload();
  await expect.poll(drawn).toBe('moon');
  await toggle.uncheck();
  await expect.poll(drawn).toBe('sun');
});

test('the signed-in record is kept sealed, never as plain text, and "Logout" deletes it', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  // Reads the database from inside the page, as the app's own origin. It answers the keys that
  // start with "v:" and whether the `data` bytes of any record, read as text, contain the word
  // "token" in quotes.
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<{ keys: string[]; plain: boolean }>((resolve, reject) => {
          const open = indexedDB.open('zov-secure');
          open.onerror = () => reject(open.error ?? new Error('could not open'));
          open.onsuccess = () => {
            const store = open.result.transaction('kv').objectStore('kv');
            const keys = store.getAllKeys();
            const values = store.getAll();
            // Requests in one transaction finish in the order they were made. When the values
            // arrive the keys are already there, so one handler is enough for both.
            values.onsuccess = () => {
              // The decoder replaces bytes that aren't valid UTF-8 instead of throwing, so
              // encrypted data can be searched like text.
              const sealed = values.result.map((v: { data?: ArrayBuffer }) =>
                v.data ? new TextDecoder().decode(v.data) : '',
              );
              resolve({
                keys: (keys.result as string[]).filter((k) => k.startsWith('v:')),
                plain: sealed.some((text) => text.includes('"token"')),
              });
            };
          };
        }),
    );
  // The record may be written a little after the sign-in shows. This wait must come before the
  // plain-text check, which would pass trivially on an empty store.
  await expect.poll(async () => (await stored()).keys).toEqual(['v:user']);
  expect((await stored()).plain).toBe(false);

  await bar(page).getByRole('button', { name: 'Logout' }).click();
  await expect(bar(page).getByRole('button')).toHaveText(['Home', 'Login']);
  await expect.poll(async () => (await stored()).keys).toEqual([]);
});

test.describe('a touch on the directory tile draws the ripple under the finger', () => {
  const wave = (page: Page) => tile(page, 'टेलिफोन डायरी').locator('.press-ripple-wave');
  for (const [name, moved] of [
    ['held, it grows there; released, it fades and the directory opens', false],
    ['moved, as a scroll begins, it draws none', true],
  ] as const) {
    test(name, async ({ page, request }) => {
      await signIn(page, await newUser(request));
      // The tile's own ripple has come in.
      await expect(tile(page, 'टेलिफोन डायरी').locator('.press-ripple')).toBeAttached();
      const box = (await tile(page, 'टेलिफोन डायरी').boundingBox())!;
      // Rounded to whole pixels; the tolerance of 2 pixels further down absorbs the difference.
      const point = { x: Math.round(box.x + 40), y: Math.round(box.y + 50) };
      // Raw protocol events are needed because Playwright's `tap` presses and releases in one go,
      // while these tests look at the screen with the finger still down. The protocol session
      // exists in Chromium browsers only.
      const cdp = await page.context().newCDPSession(page);
      const touch = (
        type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
        points: Array<{ x: number; y: number }>,
      ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      await touch('touchStart', [point]);
      if (moved) {
        await touch('touchMove', [{ x: point.x, y: point.y + 30 }]);
        // A count of 0 would be true at once, even if a wave were about to appear. The fixed wait
        // gives a late wave time to show.
        await page.waitForTimeout(300);
        await expect(wave(page)).toHaveCount(0);
        // Ends the touch without a release, as happens when a scroll takes it over. End and cancel
        // events carry no points, hence the empty list.
        await touch('touchCancel', []);
        return;
      }
      await expect(wave(page)).toHaveCount(1);
      const drawn = (await wave(page).boundingBox())!;
      // Centred on the finger (the wave grows from there, so its box is centred too).
      expect(Math.abs(drawn.x + drawn.width / 2 - point.x)).toBeLessThan(2);
      expect(Math.abs(drawn.y + drawn.height / 2 - point.y)).toBeLessThan(2);
      await touch('touchEnd', []);
      await expect(page.locator('[data-route="/contactlist"]')).toBeVisible();
      // Matches zero both when the wave has been removed and when its whole tile has gone, so it
      // holds however the opened directory covers the home screen.
      await expect(wave(page)).toHaveCount(0);
    });
  }
});
