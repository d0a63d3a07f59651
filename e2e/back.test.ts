/*
 * Checks that the browser's back leaves the app once its screen stack has been reset to home, by
 * the Home button or by signing out. Each test loads a plain page first, so the history holds an
 * entry beneath the app, then walks through the app and expects a single step back to land on that
 * page. A leftover app entry in the history would stop the step short and fail the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { home, newUser, signIn } from './support';

// What the browser showed before the app: back from the app's home screen returns here.
const BEFORE = '/licenses.txt';

async function back(page: Page) {
  await page.goBack();
}

test.describe('the phone’s back after the stack is reset to the home screen', () => {
  test('sign-in, the directory, Home: back leaves the app', async ({ page, request }) => {
    await page.goto(BEFORE);
    await signIn(page, await newUser(request));
    await home(page).getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).click();
    const list = page.locator('[data-route="/contactlist"]');
    await expect(list.getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/contactlist$/);
    await page.locator('[data-route="/contactlist"]').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    // After sign-in the stack is [home, home]; Home's bar resets it to one.
    await home(page).getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await back(page);
    // The dot is escaped to match only a dot, and the $ pins the end of the address.
    await expect(page).toHaveURL(new RegExp(`${BEFORE.replace('.', '\\.')}$`));
  });

  test('sign-out: back leaves the app', async ({ page, request }) => {
    await page.goto(BEFORE);
    await signIn(page, await newUser(request));
    await home(page).getByRole('navigation').getByRole('button', { name: 'Logout' }).click();
    await expect(
      home(page).getByRole('navigation').getByRole('button', { name: 'Login' }),
    ).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(new RegExp(`${BEFORE.replace('.', '\\.')}$`));
  });
});
