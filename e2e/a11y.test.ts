/*
 * Runs the axe accessibility checker over the app's screens in the light and the dark theme, and
 * fails on violations rated serious or critical. A test sets the theme through the page's own
 * switch, then loads a route, waits for a visible heading and has the screen judged. The theme is
 * set once per test, so it has to outlast the page loads that follow. The last test also brings on
 * a failed download, to judge the error message and the stored list behind it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PUBLIC_ROUTES, SIGNED_IN_ROUTES, newUser, signIn } from './support';

async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.goto('/');
  const toggle = page.getByRole('switch').first();
  // A click flips the switch, so it is pressed only when it stands the wrong way.
  if ((await toggle.isChecked()) !== dark) await toggle.click();
  await expect(toggle).toBeChecked({ checked: dark });
}

async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  // Let lazy screens and their data arrive before judging them.
  await page.waitForLoadState('networkidle');
  const results = await new AxeBuilder({ page }).analyze();
  // Each violation becomes its rule id and the selectors of its elements, so a failed comparison
  // with the empty list shows what to mend and where.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, label).toEqual([]);
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`every public screen has no serious accessibility violation (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await setTheme(page, dark);
    for (const route of PUBLIC_ROUTES) {
      await page.goto(route);
      await expect(page.locator('h1:visible').first()).toBeVisible();
      await expectNoSeriousViolations(page, `${route} (${theme})`);
    }
  });

  test(`the signed-in screens have no serious accessibility violation (${theme})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, await newUser(request));
    await setTheme(page, dark);
    for (const route of SIGNED_IN_ROUTES) {
      await page.goto(route);
      await expect(page.locator('h1:visible').first()).toBeVisible();
      await expectNoSeriousViolations(page, `${route} (${theme})`);
    }
  });

  test(`the officials' failure message and their stored copy have no serious accessibility violation (${theme})`, async ({
    page,
  }) => {
    await setTheme(page, dark);
    await page.goto('/hakimlist');
    const officials = page.locator('[data-route="/hakimlist"]');
    // Rows must have arrived before the failure is staged, or there may be no stored copy to open
    // later.
    await expect(officials.getByTestId('official-row').first()).not.toHaveText('');
    // Only requests made from here on get the 500, hence the reload.
    await page.route('**/api/v1/hakim/', (route) => route.fulfill({ status: 500, body: '' }));
    await page.reload();
    await expect(officials.getByTestId('load-failed')).toBeVisible();
    await expectNoSeriousViolations(page, `/hakimlist failed (${theme})`);
    await officials.getByRole('button', { name: 'सुरक्षित सूची खोल्नुहोस्' }).click();
    await expect(officials.getByTestId('stored-copy-line')).toBeVisible();
    await expectNoSeriousViolations(page, `/hakimlist stored copy (${theme})`);
  });
}
