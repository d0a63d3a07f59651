/*
 * Checks the app's own offer to install it: where it appears, what its two buttons do, and that an
 * answer is remembered. Most of it runs in a context from `installableContext`, where the browser
 * fires its install event; the first test uses an ordinary page, where no offer comes. A script
 * injected before the page's own code counts the browser's events and the dialogs opened, which
 * lets the tests tell an app that keeps quiet from a browser that hasn't offered. The last group
 * deploys a new version on a server of its own to see the offer and the update bar together.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { controlled, DeployHost } from './deploy';
import { home, installableContext, newUser, signIn } from './support';

const TEXT = 'यो एप आफ्नो फोनमा इन्स्टल गर्नुहोस्। होम स्क्रिनबाट सिधै खुल्छ, इन्टरनेट नहुँदा पनि।';
const INSTALL = 'इन्स्टल गर्नुहोस्';
const NOT_NEEDED = 'पर्दैन';

const offer = (page: Page) => home(page).getByTestId('install-offer');

test('where the browser makes no offer (a private window), there is none', async ({
  page: privatePage,
}) => {
  await privatePage.goto('/');
  await expect(privatePage.getByRole('switch')).toBeVisible();
  // Absence can't be waited for, so once the screen is drawn a late offer gets one second to turn
  // up.
  await privatePage.waitForTimeout(1_000);
  await expect(privatePage.getByTestId('install-offer')).toHaveCount(0);
});

test.describe('where the browser would install the app', () => {
  let context: BrowserContext;
  let page: Page;

  test.beforeEach(async ({ playwright, baseURL }) => {
    context = await installableContext(playwright, baseURL);
    // Takes the page the context opened with, if there is one, so the test doesn't run beside a
    // spare tab.
    page = context.pages()[0] ?? (await context.newPage());
    // Counts the browser's offers and the dialogs opened; the headless browser answers each
    // dialog with "dismissed" and soon offers again.
    await page.addInitScript(() => {
      // An init script runs again on each load, so both counts restart at 0 after a reload.
      const seen = { offers: 0, prompts: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      addEventListener('beforeinstallprompt', () => seen.offers++);
      const proto = (window as unknown as { BeforeInstallPromptEvent?: { prototype: object } })
        .BeforeInstallPromptEvent?.prototype as { prompt: () => Promise<unknown> } | undefined;
      if (!proto) return;
      const prompt = proto.prompt;
      // A plain function and not an arrow: `this` must be the event, because the browser's own
      // `prompt` works only when called on it.
      proto.prompt = function (this: unknown) {
        seen.prompts++;
        return prompt.call(this);
      };
    });
  });
  test.afterEach(() => context.close());

  const seen = () =>
    page.evaluate(() => (window as unknown as { seen: { offers: number; prompts: number } }).seen);

  /** The offer stands below every cell of the tile grid, the blank one too, and under no bar. */
  async function expectBelowTheTiles(): Promise<void> {
    await offer(page).scrollIntoViewIfNeeded();
    const box = await offer(page).boundingBox();
    const cells = await home(page)
      .locator('.MuiCard-root, [data-testid="blank-tile"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
    // Signed out, that is three tiles and the blank cell; signed in, four tiles. The exact count
    // also keeps `Math.max` from running on an empty list, where it would give -Infinity and let
    // the next check pass.
    expect(cells).toHaveLength(4);
    expect(box?.y).toBeGreaterThanOrEqual(Math.max(...cells));
    const bar = await home(page).getByRole('navigation').boundingBox();
    // The offer's lower edge must not pass the top of the bar. If the bar has no box its top
    // counts as 0, and an offer further down the page fails.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  }

  // Two runs cover both values of each setting; the mixed pairs aren't tried.
  for (const { signedIn, dark } of [
    { signedIn: false, dark: false },
    { signedIn: true, dark: true },
  ]) {
    test(`${signedIn ? 'signed in' : 'signed out'}, ${dark ? 'dark' : 'light'}: offered below the tiles, never over them`, async ({
      request,
    }, testInfo) => {
      if (signedIn) await signIn(page, await newUser(request));
      else await page.goto('/');
      await expect(offer(page)).toContainText(TEXT, { timeout: 15_000 });
      if (dark) await home(page).getByRole('switch').check();
      await expectBelowTheTiles();
      const axe = await new AxeBuilder({ page }).include('[data-testid="install-offer"]').analyze();
      // Turned into short texts so that a failure prints the rule and its help line instead of a
      // large object.
      expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
      // A short phone: the offer waits below, reached by scrolling; the tiles stay whole.
      await page.setViewportSize({ width: 360, height: 640 });
      // Back to the top, so that on the short screen the helper has to scroll the offer into view
      // itself.
      await home(page)
        .locator('main')
        .evaluate((main) => main.scrollTo(0, 0));
      await expectBelowTheTiles();
      await page.setViewportSize({ width: 393, height: 851 });
      await offer(page).scrollIntoViewIfNeeded();
      await page.screenshot({
        path: testInfo.outputPath(`install-offer-${dark ? 'dark' : 'light'}.png`),
      });
    });
  }

  test('"इन्स्टल गर्नुहोस्" opens the browser\'s dialog; whatever its answer, the offer is not made again', async () => {
    await page.goto('/');
    await offer(page).getByRole('button', { name: INSTALL }).click();
    // The offer going away shows that the press was handled; only then is the count of dialogs
    // read.
    await expect(offer(page)).toHaveCount(0);
    expect((await seen()).prompts).toBe(1);
    // The browser offers again on the next visit; the app does not.
    await page.reload();
    // Waits until the browser has offered again since the reload. Before that, a missing offer
    // would say nothing about the app's memory.
    await expect.poll(async () => (await seen()).offers).toBeGreaterThan(0);
    await expect(home(page).getByRole('switch')).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(offer(page)).toHaveCount(0);
  });

  test('"पर्दैन" puts the offer away for good: not after a reload, nor on a fresh home screen', async () => {
    await page.goto('/');
    await offer(page).getByRole('button', { name: NOT_NEEDED }).click();
    await expect(offer(page)).toHaveCount(0);
    expect((await seen()).prompts).toBe(0);
    await page.reload();
    await expect.poll(async () => (await seen()).offers).toBeGreaterThan(0);
    // "Home" builds a new home screen within the same load, which must respect the refusal just as
    // the reload does.
    await home(page).getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await expect(home(page).getByRole('switch')).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(offer(page)).toHaveCount(0);
  });
});

test.describe('with a new version waiting', () => {
  // A port of its own, 3 above the base: 4320 with the default 4317. Deploying here therefore
  // leaves the server of the other tests alone.
  const host = new DeployHost(Number(process.env.E2E_PORT ?? 4317) + 3);
  test.beforeAll(() => host.start());
  test.afterAll(() => host.stop());

  test('the update bar, floating over the end of the home screen, can be scrolled clear of the offer', async ({
    playwright,
  }) => {
    // The waits for the offer and the update bar alone may take 35 seconds, before loading and
    // deploying are counted.
    test.setTimeout(120_000);
    const context = await installableContext(playwright, host.baseURL);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      // Must come before the deploy: a new worker waits only where an older one is already active.
      await controlled(page);
      await expect(offer(page)).toBeVisible({ timeout: 15_000 });
      host.deploy('next');
      // Asks for the update check at once; otherwise the browser would look for a new worker in
      // its own time.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      const bar = page.getByTestId('update-bar');
      await expect(bar).toBeVisible({ timeout: 20_000 });
      await home(page)
        .locator('main')
        .evaluate((main) => main.scrollTo(0, main.scrollHeight));
      const offerBox = await offer(page).boundingBox();
      const barBox = await bar.boundingBox();
      // With the screen scrolled to its end, the offer's lower edge has to be at or above the
      // bar's top.
      expect((offerBox?.y ?? 0) + (offerBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
    } finally {
      await context.close();
    }
  });
});
