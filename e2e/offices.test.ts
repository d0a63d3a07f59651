/*
 * Checks the office tree and the staff lists opened from it against what the backend answers.
 * Before the signed-in tests, a new user is made, the offices and staff are fetched straight from
 * the API, and the user signs in on the page. Expected counts, names and order are then worked out
 * from those two lists, so the tests follow the seed data except where they name an office
 * outright. openOffices goes by way of the directory and waits for its count line before the tree
 * is opened. The last test runs signed out and uses none of that setup.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { Employee, Office } from '../server/seed';
import { employees, newUser, signIn, toasts, type TestUser } from './support';

const TILE = 'टेलिफोन डायरी';
const OFFICES = 'कार्यालयहरू';
const WITH_BELOW = 'तलका कार्यालयहरू पनि समावेश गर्नुहोस्';
const SAVE_ALL = 'सबै सम्पर्क सुरक्षित गर्नुहोस्';
const KASKI = 'जिल्ला कार्यालय, कास्की';

/** Each office's own staff and its staff with every office below, counted from the answers. */
function expectedCounts(offices: Office[], staff: Employee[]) {
  // Staff with no office are skipped here, so they add to no office's count.
  const own = new Map<number, number>();
  for (const e of staff)
    if (e.fk_office) own.set(e.fk_office.id, (own.get(e.fk_office.id) ?? 0) + 1);
  // Direct children only. The o.id !== id test drops an office that names itself as its parent,
  // which would otherwise make total call itself without end.
  const below = (id: number): Office[] => offices.filter((o) => o.parent_id === id && o.id !== id);
  // Recurses through the children. An office with 2 staff of its own, above two childless offices
  // with 3 and 1, gives 2 + 3 + 1 = 6.
  const total = (id: number): number =>
    (own.get(id) ?? 0) + below(id).reduce((sum, o) => sum + total(o.id), 0);
  return new Map(
    offices.map((o) => {
      const line = `कर्मचारी ${own.get(o.id) ?? 0}`;
      // An office with nothing below it shows its own count alone; the others add the total at the
      // end. Either way the line ends in the office's full total, which totalOf relies on later.
      return [o.id, below(o.id).length === 0 ? line : `${line} · तलका कार्यालयसहित ${total(o.id)}`];
    }),
  );
}

const officesScreen = (page: Page) => page.locator('[data-route="/offices"]');
const staffScreen = (page: Page) => page.locator('[data-route="/office_staff"]');

async function openOffices(page: Page) {
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const list = page.locator('[data-route="/contactlist"]');
  // The longer limit leaves time for the directory to load after sign-in; the offices button is
  // tapped only once the count line shows.
  await expect(list.getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: OFFICES }).tap();
  await expect(officesScreen(page).getByTestId('office-row').first()).toBeVisible();
}

test.describe('signed in', () => {
  let user: TestUser;
  let offices: Office[];
  let staff: Employee[];
  test.beforeEach(async ({ page, request }) => {
    user = await newUser(request);
    offices = (await (await request.get('/api/v1/offices')).json()) as Office[];
    staff = await employees(request, user);
    await signIn(page, user);
  });

  test('the tree shows every office once, under its parent, with the counts of the list', async ({
    page,
  }) => {
    await openOffices(page);
    const rows = officesScreen(page).getByTestId('office-row');
    await expect(rows).toHaveCount(offices.length);
    const counts = expectedCounts(offices, staff);
    // evaluateAll reads whatever rows exist at that moment without waiting, so the row count is
    // asserted first. The array keeps document order, which the parent and child check below
    // depends on.
    const shown = await rows.evaluateAll((buttons) =>
      buttons.map((b) => ({
        id: Number(b.getAttribute('data-office-id')),
        name: b.querySelector('.ot-name')?.textContent ?? '',
        count: b.querySelector('.ot-count')?.textContent ?? '',
        left: b.getBoundingClientRect().left,
      })),
    );
    for (const row of shown) {
      const office = offices.find((o) => o.id === row.id)!;
      expect(row.name).toBe(office.name);
      expect(row.count, office.name).toBe(counts.get(office.id));
    }
    // A child follows its parent, indented further.
    const kaski = shown.findIndex((r) => r.name === KASKI);
    const parent = offices.find((o) => o.id === offices.find((k) => k.name === KASKI)!.parent_id)!;
    const parentAt = shown.findIndex((r) => r.id === parent.id);
    expect(parentAt).toBeLessThan(kaski);
    expect(shown[kaski]!.left).toBeGreaterThan(shown[parentAt]!.left);
    // The top offices' totals together hold everyone with a listed office.
    const top = offices.filter((o) => !offices.some((p) => p.id === o.parent_id));
    const withOffice = staff.filter((e) => e.fk_office).length;
    // Takes the digits that end the line: "कर्मचारी 4" gives 4, and a line with own count 2 and
    // total 9 gives 9.
    const totalOf = (id: number) => Number(/(\d+)$/.exec(counts.get(id)!)![1]);
    expect(top.reduce((sum, o) => sum + totalOf(o.id), 0)).toBe(withOffice);
  });

  test('the search narrows the tree by name in either script, keeping the offices above', async ({
    page,
  }) => {
    await openOffices(page);
    const screen = officesScreen(page);
    const field = screen.getByRole('textbox', { name: 'कार्यालय खोज्नुहोस्...' });
    const chain: string[] = [];
    // Walks from the district up through parent_id until no office matches. unshift puts each
    // parent in front, so the chain ends up top office first, as the tree draws it.
    for (
      let o = offices.find((k) => k.name === KASKI);
      o;
      o = offices.find((p) => p.id === o.parent_id)
    )
      chain.unshift(o.name);
    // Latin letters, Devanagari, and a capital with a trailing space must all give the same
    // result. toHaveText with an array checks the number and order of rows too, so a sibling left
    // in the tree fails.
    for (const text of ['kaski', 'कास्की', 'Kaski ']) {
      await field.fill(text);
      await expect(screen.locator('.ot-name')).toHaveText(chain);
    }
    await field.fill('airport');
    await expect(screen.locator('.ot-name')).toHaveText(['सम्पर्क कार्यालय, Kathmandu Airport']);
    await field.fill('12345');
    await expect(screen.getByText('कुनै कार्यालय भेटिएन')).toBeVisible();
    await field.fill('');
    await expect(screen.getByTestId('office-row')).toHaveCount(offices.length);
  });

  test("an office's staff list, with and without the offices below, and all its cards in one file", async ({
    page,
  }) => {
    await openOffices(page);
    const district = offices.find((o) => o.name === KASKI)!;
    // The district and its direct children, one level down, unlike the recursive total in
    // expectedCounts.
    const belowIds = new Set([
      district.id,
      ...offices.filter((o) => o.parent_id === district.id).map((o) => o.id),
    ]);
    const own = staff.filter((e) => e.fk_office?.id === district.id);
    const all = staff.filter((e) => e.fk_office && belowIds.has(e.fk_office.id));
    // Without staff in the offices below, the switch would change nothing and the later checks
    // would prove nothing.
    expect(all.length).toBeGreaterThan(own.length);

    await officesScreen(page)
      .getByRole('button', { name: new RegExp(`^${KASKI}`) })
      .tap();
    const screen = staffScreen(page);
    await expect(screen.getByRole('heading', { name: KASKI })).toBeVisible();
    await expect(screen.getByTestId('staff-count')).toHaveText(`कर्मचारी ${own.length}`);
    const names = () => screen.getByTestId('employee-row').locator('.dr-name');
    await expect(names().first()).toHaveText(own[0]!.name);

    const cardsOf = async () => {
      // The wait for the download starts together with the tap; started after it, the event could
      // already have passed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        screen.getByRole('button', { name: SAVE_ALL }).tap(),
      ]);
      expect(download.suggestedFilename()).toBe(`${KASKI.replace(',', '')}.vcf`);
      const text = await readFile(await download.path(), 'utf8');
      // vCard folds long lines as a line break and a space, so these are joined before splitting;
      // otherwise a long name would be cut. Then "FN:" is sliced off and escaped commas and
      // semicolons are restored: "FN:A\, B" becomes "A, B".
      return text
        .replace(/\r\n /g, '')
        .split('\r\n')
        .filter((line) => line.startsWith('FN:'))
        .map((line) => line.slice(3).replace(/\\,/g, ',').replace(/\\;/g, ';'));
    };
    expect(await cardsOf()).toEqual(own.map((e) => e.name));

    await screen.getByRole('switch', { name: WITH_BELOW }).tap();
    await expect(screen.getByTestId('staff-count')).toHaveText(`कर्मचारी ${all.length}`);
    expect(await cardsOf()).toEqual(all.map((e) => e.name));

    // A row opens the contact screen, whose office line leads back to an office's list.
    await screen.getByTestId('employee-row').first().tap();
    const detail = page.locator('[data-route="/contactdetail"]');
    await expect(detail.getByRole('heading', { name: all[0]!.name })).toBeVisible();
    await detail.getByTestId('office-line').tap();
    const office = all[0]!.fk_office!;
    await expect(
      page
        .locator('[data-route="/office_staff"]:visible')
        .getByRole('heading', { name: office.name }),
    ).toBeVisible();
    await expect(
      page.locator('[data-route="/office_staff"]:visible').getByTestId('staff-count'),
    ).toHaveText(`कर्मचारी ${staff.filter((e) => e.fk_office?.id === office.id).length}`);
  });

  test('offline, the tree and the staff lists come from the stored lists, asking nothing', async ({
    page,
    context,
  }) => {
    await openOffices(page);
    // The screens' code once online: these tests run without the service worker that keeps it.
    await officesScreen(page).getByTestId('office-row').first().tap();
    await expect(staffScreen(page).getByRole('heading')).toBeVisible();
    // Two steps back: from the staff list to the tree, then from the tree to the directory.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await context.setOffline(true);
    const asked: string[] = [];
    // Added after going offline, so the earlier online requests are not recorded. The event fires
    // when a request is issued, so one that fails for lack of a network would still be caught.
    page.on('request', (request) => asked.push(request.url()));
    await page.locator('[data-route="/contactlist"]').getByRole('button', { name: OFFICES }).tap();
    await expect(officesScreen(page).getByTestId('office-row')).toHaveCount(offices.length);
    await officesScreen(page)
      .getByRole('button', { name: new RegExp(`^${KASKI}`) })
      .tap();
    await expect(staffScreen(page).getByTestId('employee-row').first()).toBeVisible();
    expect(asked.filter((url) => url.includes('/api/'))).toEqual([]);
  });
});

test('signed out, the offices screen answers like the directory', async ({ page }) => {
  await page.goto('/offices');
  await expect(toasts(page)).toHaveText('Your Login has Been Expired, Please Login again');
  await expect(page).toHaveURL(/\/$/);
});
