/*
 * Follows the screen of kept contacts: favourites on top, then the contacts opened last. The tests
 * fill it the way a user does, by searching the directory, opening a contact and perhaps starring
 * it, so `openDirectory` has to run before `view`. The main test then reloads and swaps the staff
 * list to show that the screen keeps its entries but takes their details from the current list.
 * The others cover the empty screen and a visitor who isn't signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Employee } from '../server/seed';
import { employees, newUser, signIn, toasts } from './support';

const TILE = 'टेलिफोन डायरी';
const MINE = 'मेरा सम्पर्कहरू';
const FAVOURITES = 'मनपर्ने';
const RECENT = 'भर्खरै हेरिएका';

const list = (page: Page) => page.locator('[data-route="/contactlist"]');
const mine = (page: Page) => page.locator('[data-route="/my_contacts"]');

async function openDirectory(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  await expect(list(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
}

/** Opens an employee's contact screen from the directory, starring it if asked, and goes back. */
async function view(page: Page, who: Employee, star = false) {
  // `fill` replaces the earlier search, so calls can follow one another without clearing the
  // field.
  await list(page).getByRole('textbox').fill(who.name);
  await list(page).getByTestId('employee-row').filter({ hasText: who.name }).first().tap();
  const detail = page.locator('[data-route="/contactdetail"]');
  await expect(detail.getByRole('heading', { name: who.name })).toBeVisible();
  if (star) {
    await detail.getByRole('button', { name: 'मनपर्ने सम्पर्क' }).tap();
    // Waits until the star shows as set before leaving the screen, so going back can't overtake
    // it.
    await expect(detail.getByRole('button', { name: 'मनपर्ने सम्पर्क' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await page.getByRole('button', { name: 'Back' }).tap();
}

/** The headings and names of the screen, in order. */
function shown(page: Page) {
  // One selector for headings and names gives them in document order, so a single list checks both
  // the grouping and the sorting.
  return mine(page).locator('.dr-group, .dr-name');
}

test('favourites, then the contacts opened last, newest first, across a reload and a new list', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const staff = await employees(request, user);
  // Names that appear once, so each search finds one row.
  const unique = staff.filter(
    (e) => e.fk_office && staff.filter((o) => o.name.includes(e.name)).length === 1,
  );
  const [a, b, c] = unique;
  await signIn(page, user);
  await openDirectory(page);
  await view(page, a!);
  await view(page, b!, true);
  await view(page, c!);

  await list(page).getByRole('button', { name: MINE }).tap();
  // Opened in the order a, b, c, so the recent ones read c, b, a. The starred b stands in both
  // groups.
  const expected = [FAVOURITES, b!.name, RECENT, c!.name, b!.name, a!.name];
  await expect(shown(page)).toHaveText(expected);

  // Kept across a reload, opened straight from the address (as the launcher shortcut does).
  await page.goto('/my_contacts');
  await expect(shown(page)).toHaveText(expected);

  // A new list: a's record is gone, b has moved office. The screen follows the list.
  const movedTo = staff.find((e) => e.fk_office && e.fk_office.id !== b!.fk_office!.id)!.fk_office!;
  // Set before the directory is opened again, so that the list it asks for is the changed one: a
  // left out, b moved, the others as they were.
  await page.route('**/api/v1/employeedetaillist/', async (route) => {
    const body = staff
      .filter((e) => e.id !== a!.id)
      .map((e) => (e.id === b!.id ? { ...e, fk_office: movedTo } : e));
    await route.fulfill({ status: 200, contentType: 'application/json', json: body });
  });
  await openDirectory(page);
  await list(page).getByRole('button', { name: MINE }).tap();
  await expect(shown(page)).toHaveText([FAVOURITES, b!.name, RECENT, c!.name, b!.name]);
  // The first row is b as a favourite, which must show the new office here and again on the
  // contact screen.
  const bRow = mine(page).getByTestId('employee-row').first();
  await expect(bRow).toContainText(movedTo.name);
  await bRow.tap();
  await expect(page.locator('[data-route="/contactdetail"]').getByTestId('office-line')).toHaveText(
    movedTo.name,
  );
});

test('with nobody kept yet the screen says so', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  await openDirectory(page);
  await list(page).getByRole('button', { name: MINE }).tap();
  await expect(mine(page).getByRole('status')).toHaveText(
    'अहिलेसम्म कोही छैन। सम्पर्क खोलेपछि यहाँ देखिन्छ; ताराले मनपर्नेमा थप्नुहोस्।',
  );
});

test('signed out, my contacts answers like the directory', async ({ page }) => {
  await page.goto('/my_contacts');
  // The address leads to a message and then back to the home screen, instead of showing an empty
  // list.
  await expect(toasts(page)).toHaveText('Your Login has Been Expired, Please Login again');
  await expect(page).toHaveURL(/\/$/);
});
