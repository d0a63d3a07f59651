import { expect, test, type Page } from '@playwright/test';
import { organisation } from '../src/config/organisation';
import { home } from './support';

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
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();
});

/** Where every element of the page stands, and what the page looks like. */
async function drawn(page: Page) {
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
  await page.goto('/', { waitUntil: 'commit' });
  await expect(home(page).getByText(organisation.name, { exact: true })).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('data-prerendered');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const logo = document.querySelector<HTMLImageElement>('img[alt="Zov"]');
    await logo?.decode();
    if (logo) logo.dataset.drawnAhead = '';
  });
  const before = await drawn(page);

  release();
  await expect(page.locator('#root')).not.toHaveAttribute('data-prerendered');
  // Two frames: whatever the takeover changed is painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const after = await drawn(page);

  expect(after.boxes).toEqual(before.boxes);
  expect(after.picture.equals(before.picture)).toBe(true);
  // The same elements, now the app's: the switch works.
  await expect(page.locator('img[alt="Zov"][data-drawn-ahead]')).toHaveCount(1);
  await home(page).getByRole('switch', { name: 'Dark theme' }).check();
  await expect(home(page).getByTestId('home-band')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  expect(problems).toEqual([]);
});
