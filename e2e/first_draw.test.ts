/*
 * Checks what a visitor sees before and while the app starts: home arrives already drawn, other
 * links arrive with a spinner. Pages opened with scripts off show what the host sends by itself.
 * Elsewhere the app's script is held back, the page is examined, and the script is then let go to
 * see what the takeover changes. For links to other screens, a recorder installed before loading
 * notes what successive frames show, so even a brief flash of home is caught.
 */
import { expect, test, type Page } from '@playwright/test';
import { organisation } from '../src/config/organisation';
import { routeTitles } from '../src/common/route';
import { holdRequests, home, newUser, signIn, SIGNED_IN_ROUTES } from './support';

const HOME_TEXTS = [
  organisation.name,
  organisation.location,
  'नेपाल',
  'हाम्रो बारेमा',
  'कर्मचारी विवरण',
  'सम्पर्क ठेगाना',
  'Home',
  'Login',
];

test('without scripts the home route shows the home screen, light and signed out', async ({
  browser,
}) => {
  // With scripts off, whatever is visible must come from the sent HTML and its styles, not from
  // the app.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  for (const text of HOME_TEXTS) {
    await expect(home(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(home(page).getByRole('switch', { name: 'Dark theme' })).not.toBeChecked();
  await expect(home(page).getByTestId('home-band')).toHaveCSS(
    'background-color',
    'rgb(35, 48, 73)',
  );
  const logo = home(page).getByRole('img', { name: 'Zov' });
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up space and count as visible; a natural width
  // above zero shows the picture itself arrived.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();
});

/** Where every element of the page stands, and what the page looks like. */
async function drawn(page: Page) {
  // Each element becomes a line such as "DIV 0,10 390x64", in document order, so an added,
  // removed, moved or resized element changes the list. The screenshot covers what boxes miss,
  // such as colours.
  const boxes = await page.locator('#root *').evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return `${e.tagName} ${r.x},${r.y} ${r.width}x${r.height}`;
    }),
  );
  return { boxes, picture: await page.screenshot() };
}

test('the app takes the drawn page over as it stands', async ({ page }) => {
  const problems: string[] = [];
  // Listening starts before the navigation, so errors from the first moments of loading are kept
  // too.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().includes('[start]')) {
      problems.push(message.text());
    }
  });
  // The page's script is held back until the drawn page has been looked at.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang: the held script delays it, and release is called only
  // further down.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(home(page).getByText(organisation.name, { exact: true })).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('data-prerendered');
  // Fonts and logo are finished first; if they arrived between the two pictures, the pictures
  // would differ for reasons unrelated to the takeover.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const logo = document.querySelector<HTMLImageElement>('img[alt="Zov"]');
    await logo?.decode();
    // The mark lives on this one DOM node. If the app built a new image instead of adopting this
    // one, the mark would be gone and the later count would be 0.
    if (logo) logo.dataset.drawnAhead = '';
  });
  const before = await drawn(page);

  release();
  // The attribute's removal is the sign that the app has taken over; measuring earlier would
  // compare the sent page with itself.
  await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
  // Two frames: whatever the takeover changed is painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const after = await drawn(page);

  // Boxes are compared before pixels because a differing line names the element that moved, while
  // unequal image bytes say only that something changed.
  expect(after.boxes).toEqual(before.boxes);
  expect(after.picture.equals(before.picture)).toBe(true);
  // The same elements, now the app's: the switch works.
  await expect(page.locator('img[alt="Zov"][data-drawn-ahead]')).toHaveCount(1);
  await home(page).getByRole('switch', { name: 'Dark theme' }).check();
  await expect(home(page).getByTestId('home-band')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // Checked last, so problems raised by the takeover and by the theme switch both count.
  expect(problems).toEqual([]);
});

/** Links into the app other than home: the directory, a contact, the passwords screens. */
const DEEP_LINKS = ['/contactlist', '/contactdetail', '/change_password', '/reset_password'];

test('without scripts a link to any other screen shows the spinner, never the home screen', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  // The head is home's but for the styles: the manifest, the policy, the icons, the fonts.
  const head = () =>
    page.locator('head > :not(style)').evaluateAll((elements) => elements.map((e) => e.outerHTML));
  await page.goto('/');
  const homeHead = await head();
  // Two empty heads would compare equal as well; finding the manifest shows that there is
  // something to compare.
  expect(homeHead.join('\n')).toContain('rel="manifest"');
  // The added paths, one with a further segment and one outside DEEP_LINKS, must get the same
  // spinner page.
  for (const route of [...DEEP_LINKS, '/contactlist/42', '/hakimlist']) {
    await page.goto(route);
    expect(await head(), route).toEqual(homeHead);
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner, route).toBeVisible();
    await expect(spinner.locator('circle')).toHaveCSS('stroke', 'rgb(35, 48, 73)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    await expect(page.getByText(organisation.name, { exact: true })).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
  }
  await context.close();
});

test.describe('a link to another screen', () => {
  // What each frame shows from the page's first on: the drawn home screen, the spinner, or
  // something else (the screen itself). Looked at in every frame, before it is painted.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { drawnFrames: string[] }).drawnFrames = frames;
      const look = () => {
        const root = document.getElementById('root');
        // An element hidden with display: none has no client rects, so home markup that is present
        // but not displayed does not count as shown.
        const shown = (selector: string) =>
          [...(root?.querySelectorAll(selector) ?? [])].some((e) => e.getClientRects().length > 0);
        // The home band is tested first, so a frame showing both it and a spinner is recorded as
        // home.
        const now = shown('[data-testid="home-band"]')
          ? 'home'
          : shown('[role="progressbar"][aria-label="Loading"]')
            ? 'spinner'
            : 'other';
        // Only changes are noted: two spinner frames followed by three of the screen give
        // ['spinner', 'other']. Nothing is recorded until the root element exists.
        if (root && frames.at(-1) !== now) frames.push(now);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  // The list belongs to the current document and starts anew with each navigation, so it is read
  // after the page under test has opened.
  const framesOf = (page: Page) =>
    page.evaluate(() => (window as unknown as { drawnFrames: string[] }).drawnFrames);

  // The contact detail link is left out here; its spinner is covered by the test without scripts.
  for (const route of DEEP_LINKS.filter((r) => r !== '/contactdetail')) {
    test(`${route} shows the spinner until its screen is drawn, and no frame of home`, async ({
      page,
      request,
    }) => {
      // Signing in uses the same page, so it is done before the app's module is held back.
      if (SIGNED_IN_ROUTES.includes(route as never)) await signIn(page, await newUser(request));
      // The app's module is held back: until it comes, the page shows what the host sent.
      const release = await holdRequests(page, /\/assets\/main-[\w-]+\.js$/);
      await page.goto(route, { waitUntil: 'commit' });
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(page.getByText(organisation.name, { exact: true })).toHaveCount(0);
      release();
      const title = routeTitles[route as keyof typeof routeTitles];
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({
        timeout: 15_000,
      });
      // An unchanged path shows the link led to its own screen and was not redirected.
      expect(new URL(page.url()).pathname).toBe(route);
      // The screen may still show its own loading indicator, also named "Loading".
      const frames = await framesOf(page);
      expect(frames[0]).toBe('spinner');
      expect(frames).not.toContain('home');
    });
  }

  test('home still shows its drawn screen from the first frame', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // This also shows that the recorder can see home, which gives weight to its absence from the
    // lists above.
    expect((await framesOf(page))[0]).toBe('home');
  });
});
