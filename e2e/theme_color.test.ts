/*
 * Checks that the page's theme-color meta tag follows the dark switch, both live and through a
 * reload, while the manifest's colour stays fixed. The reload is examined frame by frame with a
 * sampler running inside the page.
 */
import { expect, test, type Page } from '@playwright/test';

const NAVY = '#233049';
const BLACK = '#000000';
/**
 * Reads the value once without retrying for a change, so checks after a switch go through
 * `expect.poll`.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test('the theme colour follows the dark switch from the first dark frame; the manifest keeps navy', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(1);
  expect(await themeColor(page)).toBe(NAVY);
  await page.getByRole('switch').first().check();
  await expect.poll(() => themeColor(page)).toBe(BLACK);

  // After a reload the first frames are light; every frame drawn dark has the black colour.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on later loads, so sampling starts with the
    // reload. The body may not exist yet, hence the fallback to the root element.
    const frames: Array<[string, string]> = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const sample = () => {
      const meta = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
      frames.push([
        getComputedStyle(document.body ?? document.documentElement).backgroundColor,
        meta ?? '',
      ]);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.reload();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.waitForTimeout(200);
  const frames = await page.evaluate(
    () => (window as unknown as { frames_: Array<[string, string]> }).frames_,
  );
  const dark = frames.filter(([background]) => background === 'rgb(0, 0, 0)');
  expect(dark.length).toBeGreaterThan(0);
  // Comparing with an empty list makes a failure print the offending frames.
  expect(dark.filter(([, meta]) => meta !== BLACK)).toEqual([]);

  await page.getByRole('switch').first().uncheck();
  await expect.poll(() => themeColor(page)).toBe(NAVY);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as { theme_color: string }) : null;
  });
  expect(manifest?.theme_color).toBe(NAVY);
});
