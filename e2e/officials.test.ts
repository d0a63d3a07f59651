/*
 * Tests the public list of officials: its content, its drawing of visible rows alone, its loading
 * and failure states, and the copy kept on the device for when a download fails. Some tests
 * compare the screen with the backend's real answer, others replace or hold that answer through
 * request routing. Those about the kept copy first run keptOnce, which downloads the list, waits
 * until it is stored and closes the screen, so that the next opening asks again and can be made to
 * fail. While loading and after a failure the list holds a single empty row, so a row with text is
 * the sign that real data has arrived.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { Official } from '../server/seed';
import { holdRequests, home, newUser, ownSpinner, signIn, storedPreference } from './support';

const TILE = 'कर्मचारी विवरण';
const FAILED = 'सूची लोड गर्न सकिएन।';
const RETRY = 'पुनः प्रयास गर्नुहोस्';
const OPEN_STORED = 'सुरक्षित सूची खोल्नुहोस्';
/**
 * Date and time in Devanagari digits, followed by the words for a stored list. The two patterns
 * below are anchored at both ends, so the online one does not match a line that begins with the
 * offline word.
 */
const WHEN = '[०-९]{4}-[०-९]{2}-[०-९]{2} [०-९]{2}:[०-९]{2} मा सुरक्षित सूची';
const STORED_OFFLINE = new RegExp(`^अफलाइन: ${WHEN}$`);
const STORED_ONLINE = new RegExp(`^${WHEN}$`);

const officialsScreen = (page: Page) => page.locator('[data-route="/hakimlist"]');
const failure = (page: Page) => officialsScreen(page).getByTestId('load-failed');
const storedLine = (page: Page) => officialsScreen(page).getByTestId('stored-copy-line');

async function openOfficials(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: TILE, exact: true }).tap();
}

/** Downloaded and kept once, then closed again. */
async function keptOnce(page: Page): Promise<string> {
  await page.goto('/');
  await openOfficials(page);
  // The placeholder row is empty, so this waits for a downloaded row before its text is read.
  await expect(rows(page).first()).not.toHaveText('');
  await expect(ownSpinner(officialsScreen(page))).toHaveCount(0);
  await expect(storedLine(page)).toHaveCount(0);
  const first = (await rows(page).first().textContent()) ?? '';
  // The copy may be written a little after the rows appear. Going offline before that would leave
  // nothing to open.
  await expect.poll(() => storedPreference(page, 'HAKIM_COPY')).not.toBeNull();
  // Closes the screen so that the caller's openOfficials opens it anew.
  await officialsScreen(page).getByRole('button', { name: 'Back' }).click();
  return first;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

function designation(official: Official): string {
  // A rank can be an object with a title, a text or a number: { title: 'X' } gives "X", and 3
  // gives "3". An official without an employee or a rank gives an empty text.
  const rank = official.fk_employee?.fk_hierarchy;
  if (rank === undefined) return '';
  return typeof rank === 'object' ? rank.title : String(rank);
}

function rows(page: Page) {
  return page.locator('[data-route="/hakimlist"]').getByTestId('official-row');
}

/** Every row of the list, by its place, read while scrolling through it: only rows in view are drawn. */
async function readAllRows(page: Page): Promise<Map<number, { text: string; pictures: number }>> {
  const list = page.locator('[data-route="/hakimlist"]').getByTestId('official-list');
  // Keyed by row index, since neighbouring reads overlap and a row seen twice must count once.
  const seen = new Map<number, { text: string; pictures: number }>();
  // The limit ends the loop even if the list never reports its end.
  for (let step = 0; step < 500; step++) {
    const drawn = await list.locator('li[data-index]').evaluateAll((items) =>
      items.map((li) => ({
        index: Number(li.getAttribute('data-index')),
        text: li.textContent ?? '',
        pictures: li.querySelectorAll('img').length,
      })),
    );
    for (const { index, ...row } of drawn) seen.set(index, row);
    // Whether the end is reached is decided before scrolling on, so the last rows are read before
    // the loop stops. The 1 pixel allows for fractional scroll positions. With a height of 600 and
    // content of 2000, the steps go 0, 300 and so on to 1200, then stop at the maximum of 1400,
    // where 1400 + 600 passes 1999. Moving half a height keeps reads overlapping, so no row is
    // jumped over.
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    // Lets a frame pass so that the rows for the new scroll position can be drawn before the next
    // read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return seen;
}

test('signed out, the tile shows every official with photo, name and designation', async ({
  page,
  request,
}) => {
  const officials = (await (await request.get('/api/v1/hakim/')).json()) as Official[];
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const screen = page.locator('[data-route="/hakimlist"]');
  await expect(screen.getByRole('heading', { name: TILE })).toBeVisible();
  await expect(screen.getByLabel('Loading')).toHaveCount(0);
  // readAllRows does not wait for data, so the first real row must be there before it runs.
  await expect(rows(page).first()).toHaveText(
    `${officials[0]?.fk_employee?.name ?? ''}${designation(officials[0]!)}`,
  );
  const shown = await readAllRows(page);
  expect(shown.size).toBe(officials.length);
  for (const [i, official] of officials.entries()) {
    // Name and designation are separate elements with no space between them in the text content,
    // so the two are simply joined. An official without a photo must show no image at all.
    expect(shown.get(i)).toEqual({
      text: `${official.fk_employee?.name ?? ''}${designation(official)}`,
      pictures: official.photo ? 1 : 0,
    });
  }
  // The seed holds the three shapes of a designation: a rank object, a text and a number.
  const texts = [...shown.values()].map((row) => row.text);
  expect(texts.some((t) => t.endsWith('प्रमुख'))).toBe(true);
  expect(texts.some((t) => t.endsWith('Chief District Officer'))).toBe(true);
  // The non-digit before the 3 makes sure that the rank is exactly 3, and not the end of a longer
  // number.
  expect(texts.some((t) => /\D3$/.test(t))).toBe(true);
});

test('a list of thousands draws only the rows in view, and scrolls to its last one', async ({
  page,
}) => {
  // The index starts at 0, so row 1 has the even index 0 and the rank "सदस्य", and row 3000 has
  // index 2999.
  const officials = Array.from({ length: 3000 }, (_, i) => ({
    photo: null,
    fk_employee: { name: `पदाधिकारी ${i + 1}`, fk_hierarchy: i % 2 ? 'प्रमुख' : 'सदस्य' },
  }));
  await page.route('**/api/v1/hakim/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(officials),
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  await expect(rows(page).first()).toHaveText('पदाधिकारी 1सदस्य');
  // 40 is a loose upper bound: enough for the rows in view and some spare, far below 3000.
  expect(await rows(page).count()).toBeLessThan(40);

  const list = page.locator('[data-route="/hakimlist"]').getByTestId('official-list');
  // scrollTop is capped by the browser at its maximum, so setting the full height lands at the
  // very end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page).getByText('पदाधिकारी 3000', { exact: true })).toBeInViewport();
  expect(await rows(page).count()).toBeLessThan(40);
});

test('signed in, the list is still asked for without a token', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  // Not awaited yet: the wait has to be in place before the tap that causes the request.
  const asked = page.waitForRequest('**/api/v1/hakim/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  // Even with a user signed in, the request must carry no authorization header.
  expect((await asked).headers().authorization).toBeUndefined();
  await expect(rows(page).first()).toBeVisible();
});

test('while the list loads, one empty placeholder row shows under the indicator', async ({
  page,
}) => {
  // Holds the answer back until release is called, so the loading state can be checked without
  // racing the server.
  const release = await holdRequests(page, '**/api/v1/hakim/');
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const screen = page.locator('[data-route="/hakimlist"]');
  await expect(ownSpinner(screen)).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('');
  release();
  await expect(screen.getByLabel('Loading')).toHaveCount(0);
  expect(await rows(page).count()).toBeGreaterThan(1);
});

test('a failed download keeps the indicator and the placeholder; with no copy kept only the retry is offered', async ({
  page,
}) => {
  // The body is a valid empty list, so it is the status 500 alone that must count as a failure.
  await page.route('**/api/v1/hakim/', (route) => route.fulfill({ status: 500, body: '[]' }));
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  await expect(failure(page)).toContainText(FAILED);
  await expect(ownSpinner(officialsScreen(page))).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // The array form also requires that there is exactly one button, so an offer to open a stored
  // list would fail here.
  await expect(failure(page).getByRole('button')).toHaveText([RETRY]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`opened once online, offline it fails, retries and opens the kept copy with when it was stored (${theme})`, async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/');
    // Chosen before keptOnce, which loads the page again, so the dark run depends on the choice
    // outlasting a page load.
    if (theme === 'dark') await home(page).getByRole('switch').check();
    const first = await keptOnce(page);
    let asked = 0;
    // Counting starts after the first download. Opening the screen offline makes 1 and the retry
    // makes 2.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/hakim/') asked++;
    });

    await context.setOffline(true);
    await openOfficials(page);
    await expect(failure(page)).toContainText(FAILED);
    // The indicator and the placeholder stay above and below the message.
    await expect(ownSpinner(officialsScreen(page))).toBeVisible();
    await expect(rows(page)).toHaveText(['']);
    await expect(failure(page).getByRole('button')).toHaveText([RETRY, OPEN_STORED]);
    // The theme's primary is black in the dark theme, as is the page.
    await expect(ownSpinner(officialsScreen(page))).not.toHaveCSS('color', 'rgb(0, 0, 0)');
    await shoot(page, testInfo, `officials-failed-${theme}`);

    // Still offline: the retry asks again and fails again.
    await failure(page).getByRole('button', { name: RETRY }).click();
    await expect.poll(() => asked).toBe(2);
    await expect(failure(page)).toContainText(FAILED);

    await failure(page).getByRole('button', { name: OPEN_STORED }).click();
    await expect(storedLine(page)).toHaveText(STORED_OFFLINE);
    await expect(failure(page)).toHaveCount(0);
    await expect(ownSpinner(officialsScreen(page))).toHaveCount(0);
    await expect(rows(page).first()).toHaveText(first);
    // Still 2: opening the kept copy sends no request.
    expect(asked).toBe(2);
    await shoot(page, testInfo, `officials-stored-${theme}`);

    // Back online, a retry from the message shows the downloaded list, with no stored line.
    await officialsScreen(page).getByRole('button', { name: 'Back' }).click();
    await openOfficials(page);
    await expect(failure(page)).toBeVisible();
    await context.setOffline(false);
    await failure(page).getByRole('button', { name: RETRY }).click();
    await expect(ownSpinner(officialsScreen(page))).toHaveCount(0);
    await expect(rows(page).first()).toHaveText(first);
    await expect(failure(page)).toHaveCount(0);
    await expect(storedLine(page)).toHaveCount(0);
  });
}

test('after a server fault the kept copy opens too, its line without "offline"; signed in, still no token', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  const first = await keptOnce(page);
  const kept = await storedPreference(page, 'HAKIM_COPY');
  const asked: Array<string | undefined> = [];
  // Set up after keptOnce, so that the first download gets the real list and later ones get the
  // 500.
  await page.route('**/api/v1/hakim/', (route) => {
    asked.push(route.request().headers().authorization);
    return route.fulfill({ status: 500, body: 'down' });
  });
  await openOfficials(page);
  await failure(page).getByRole('button', { name: OPEN_STORED }).click();
  await expect(storedLine(page)).toHaveText(STORED_ONLINE);
  await expect(rows(page).first()).toHaveText(first);
  // One entry means one request, and undefined means it had no authorization header.
  expect(asked).toEqual([undefined]);
  // The failure left the kept copy as it was.
  expect(await storedPreference(page, 'HAKIM_COPY')).toBe(kept);
});
