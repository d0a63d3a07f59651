import { expect, test } from '@playwright/test';
import { routeTitles } from '../src/common/route';
import { holdRequests, newUser, signIn } from './support';

// Every screen but home, which each of them is opened above.
const ROUTE_TITLES = Object.entries(routeTitles).filter(([route]) => route !== '/');
/** Screens of the stored list that send a signed-out user home at once. */
const SIGNED_IN_ONLY = new Set(['/my_contacts', '/offices', '/office_staff']);

test.describe('route names', () => {
  for (const [route, title] of ROUTE_TITLES) {
    test(`${route} opens its screen above a home screen`, async ({ page, request }) => {
      // Signed out, the directory's token check would send it home: keep it loading.
      if (route === '/contactlist') await page.route('**/api/checkAPIAuth/', () => undefined);
      if (SIGNED_IN_ONLY.has(route)) await signIn(page, await newUser(request));
      await page.goto(route);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(route);
      await expect(page).toHaveTitle(title);
      // The phone's back gesture pops it and leaves the home screen.
      await page.goBack();
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('the home route opens the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test('the app bar is dark blue without a shadow in light, black in dark, kept across a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/hakimlist');
  const bar = page.locator('header').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(35, 48, 73)');
  await expect(bar).toHaveCSS('box-shadow', 'none');
  await page.goBack();
  await page.getByRole('switch').first().check();
  await page.goto('/hakimlist');
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.reload();
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('while a screen’s code loads, the shell shows a spinner in the theme’s primary colour', async ({
  page,
}) => {
  await page.goto('/');
  const release = await holdRequests(page, /\/assets\/about_us-[\w-]+\.js$/);
  await page.getByRole('button', { name: 'हाम्रो बारेमा', exact: true }).click();
  const spinner = page.locator('[data-route="/about_us"]').getByRole('progressbar', {
    name: 'Loading',
  });
  await expect(spinner).toBeVisible();
  // It turns: its box on screen grows and shrinks, its own size does not.
  await expect(spinner).toHaveCSS('width', '40px');
  await expect(spinner).toHaveCSS('height', '40px');
  await expect(spinner.locator('circle')).toHaveCSS('stroke', 'rgb(35, 48, 73)');
  release();
  await expect(page.getByRole('heading', { name: routeTitles['/about_us'] })).toBeVisible();
  await expect(spinner).toHaveCount(0);
});

test('a press on a button draws the ripple under the finger', async ({ page }) => {
  await page.goto('/');
  // The ripple's code arrives beside the page's: a press before it lands draws none.
  await page.waitForLoadState('networkidle');
  const tile = page.getByRole('button', { name: 'कर्मचारी विवरण', exact: true });
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await expect(tile.locator('.MuiTouchRipple-ripple')).toBeVisible();
  await page.mouse.up();
  await expect(tile.locator('.MuiTouchRipple-ripple')).toHaveCount(0);
});

test('a press before the ripple’s code arrives still acts, and the next press draws the ripple', async ({
  page,
}) => {
  const release = await holdRequests(page, /\/assets\/TouchRipple-[\w-]+\.js$/);
  await page.goto('/');
  const tile = page.getByRole('button', { name: 'कर्मचारी विवरण', exact: true });
  await tile.click();
  await expect(page.locator('[data-route="/hakimlist"]')).toBeVisible();
  await page.goBack();
  await expect(tile).toBeVisible();
  await expect(tile.locator('.MuiTouchRipple-root')).toHaveCount(0);
  release();
  // The press made the tile want a ripple: it draws the ripple's layer once the code is here.
  await expect(tile.locator('.MuiTouchRipple-root')).toHaveCount(1);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await expect(tile.locator('.MuiTouchRipple-ripple')).toBeVisible();
  await page.mouse.up();
});
