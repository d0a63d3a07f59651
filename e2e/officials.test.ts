import { expect, test, type Page } from '@playwright/test';
import { newUser, signIn } from './support';

const TILE = 'कर्मचारी विवरण';

interface Official {
  photo: string | null;
  fk_employee: { name: string; fk_hierarchy: { title: string } | string | number } | null;
}

function designation(official: Official): string {
  const rank = official.fk_employee?.fk_hierarchy;
  if (rank === undefined) return '';
  return typeof rank === 'object' ? rank.title : String(rank);
}

function rows(page: Page) {
  return page.locator('[data-route="/hakimlist"]').getByTestId('official-row');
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
  await expect(rows(page)).toHaveCount(officials.length);
  await expect(screen.getByLabel('Loading')).toHaveCount(0);
  for (const [i, official] of officials.entries()) {
    const row = rows(page).nth(i);
    await expect(row).toHaveText(`${official.fk_employee?.name ?? ''}${designation(official)}`);
    await expect(row.locator('img')).toHaveCount(official.photo ? 1 : 0);
  }
  // The seed holds the three shapes of a designation: a rank object, a text and a number.
  const texts = await rows(page).allTextContents();
  expect(texts.some((t) => t.endsWith('प्रमुख'))).toBe(true);
  expect(texts.some((t) => t.endsWith('Chief District Officer'))).toBe(true);
  expect(texts.some((t) => /\D3$/.test(t))).toBe(true);
});

test('signed in, the list is still asked for without a token', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  const asked = page.waitForRequest('**/api/v1/hakim/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  expect((await asked).headers().authorization).toBeUndefined();
  await expect(rows(page).first()).toBeVisible();
});

test('while the list loads, one empty placeholder row shows under the indicator', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/hakim/', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const screen = page.locator('[data-route="/hakimlist"]');
  await expect(screen.getByLabel('Loading')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('');
  release();
  await expect(screen.getByLabel('Loading')).toHaveCount(0);
  expect(await rows(page).count()).toBeGreaterThan(1);
});

test('a failed download keeps the indicator and the placeholder', async ({ page }) => {
  await page.route('**/api/v1/hakim/', (route) => route.fulfill({ status: 500, body: '[]' }));
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  await expect(page.locator('[data-route="/hakimlist"]').getByLabel('Loading')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
});
