/*
 * Tests of the telephone directory screen against a seeded backend, from loading and searching to
 * detail, offline use and expiry. The expected values are not written out: the tests fetch the
 * same employees and offices from the API, filter them in plain code and compare the result with
 * what is drawn. In the first group every test starts signed in with a user from the backend.
 * Tests about stored data open the directory once while all is well, then break the network or an
 * answer and open it again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { Office } from '../server/seed';
import { employees, newUser, ownSpinner, signIn, toasts, type TestUser } from './support';

const TILE = 'टेलिफोन डायरी';
const SEARCH = 'खोज्नुहोस्...';
/**
 * The number of employees expected with no filter; rows are indexed from 0, so the last is 299.
 */
const SEEDED = 300;

/** The seeded directory as the backend serves it, to compare the screen with. */
async function directory(request: APIRequestContext, user: TestUser) {
  const offices = (await (await request.get('/api/v1/offices')).json()) as Office[];
  return { employees: await employees(request, user), offices };
}

/**
 * Keeps locators inside this screen, as another screen may be in the page at the same time, such
 * as the home it was opened from.
 */
function screen(page: Page) {
  return page.locator('[data-route="/contactlist"]');
}

/**
 * Returns only once the count line is drawn, so it suits openings that should succeed. Tests that
 * expect the load to hang or be refused tap the tile themselves.
 */
async function openDirectory(page: Page) {
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  await expect(screen(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
}

function rows(page: Page) {
  return screen(page).getByTestId('employee-row');
}

test.describe('signed in', () => {
  let user: TestUser;
  test.beforeEach(async ({ page, request }) => {
    user = await newUser(request);
    await signIn(page, user);
  });

  test('opened straight from the address, it waits for the stored user instead of signing out', async ({
    page,
  }) => {
    await page.goto('/contactlist');
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`, {
      timeout: 15_000,
    });
    // A reload drops all state in memory once more, so the user has to come from storage again.
    await page.reload();
    await expect(screen(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
  });

  test('opens with the field, dropdowns, count and cards, and narrows as the user types', async ({
    page,
    request,
  }) => {
    const { employees } = await directory(request, user);
    await page.getByRole('button', { name: TILE, exact: true }).tap();
    await expect(screen(page).getByRole('heading', { name: TILE })).toBeVisible();
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(screen(page).getByRole('combobox')).toHaveCount(2);

    const first = employees[0]!;
    const card = rows(page).first();
    await expect(card).toContainText(first.name);
    // For an employee without a hierarchy the card is expected to show the literal words "my
    // title".
    await expect(card).toContainText(first.fk_hierarchy?.title ?? 'my title');
    await expect(card).toContainText(first.fk_office?.name ?? '');
    // The seed's second employee has no photo: the telephone icon instead.
    await expect(rows(page).nth(1).locator('img')).toHaveCount(0);
    // Only the rows in view are in the page.
    expect(await rows(page).count()).toBeLessThan(20);

    const field = screen(page).getByPlaceholder(SEARCH);
    // The first three letters of the last word: "One Two Three" gives "Thr", typed below as "THR"
    // to show that case is ignored. As it comes from the first employee, at least one match is
    // certain.
    const needle = first.name.split(' ').at(-1)!.slice(0, 3);
    const expected = employees.filter((e) => e.name.toLowerCase().includes(needle.toLowerCase()));
    // Typed key by key, so the list is filtered again while the text grows, unlike fill, which
    // sets it in one go.
    await field.pressSequentially(needle.toUpperCase());
    await expect(screen(page).getByTestId('count-line')).toHaveText(
      `उपलब्ध नंम्बरहरु ${expected.length}`,
    );
    await expect(rows(page).first()).toContainText(expected[0]!.name);
    await field.fill('no such person');
    await expect(screen(page).getByTestId('count-line')).toHaveText('नंम्बर उपलब्ध छैन');
    await expect(rows(page)).toHaveCount(0);
    await field.fill('');
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
  });

  test('scrolled to its end, the whole list reaches its last card, in order', async ({
    page,
    request,
  }) => {
    const { employees } = await directory(request, user);
    await openDirectory(page);
    const list = screen(page).getByTestId('employee-list');
    // The list holds its first rows and grows while it is scrolled: jump to the end until it stops.
    const seen = new Map<number, string>();
    // Fifty rounds is a ceiling that keeps a list that never settles from looping for ever; the
    // assertions after the loop then decide.
    for (let step = 0; step < 50; step++) {
      // Index and text are read in one call inside the page, so a slot cannot be redrawn between
      // the two. Rows seen in several rounds simply overwrite their entry in the map.
      const drawn = await list
        .locator('.dr-slot')
        .evaluateAll((slots) =>
          slots.map(
            (slot) => [Number(slot.getAttribute('data-index')), slot.textContent ?? ''] as const,
          ),
        );
      for (const [index, text] of drawn) seen.set(index, text);
      const before = await list.evaluate((el) => el.scrollHeight);
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Gives the list time to add rows before its height is measured again.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // Both conditions are needed. An unchanged height alone may only mean that the rows are
      // late, and the last row, drawn by this jump, is collected only at the start of the next
      // round.
      if ((await list.evaluate((el) => el.scrollHeight)) === before && seen.has(SEEDED - 1)) break;
    }
    const last = employees[SEEDED - 1]!;
    expect(seen.get(SEEDED - 1)).toContain(last.name);
    await expect(rows(page).last()).toContainText(last.name);
    // No slot may lie past the last employee either: the highest index seen has to be exactly 299.
    expect(Math.max(...seen.keys())).toBe(SEEDED - 1);
  });

  test('the dropdowns filter by exactly one office; the back arrow clears the first, then closes', async ({
    page,
    request,
  }) => {
    const { employees, offices } = await directory(request, user);
    // The seed must hold an office right below office 1, and that office must have districts of
    // its own.
    const province = offices.find((o) => o.parent_id === 1)!;
    const districts = offices.filter((o) => o.parent_id === province.id);
    const district = districts[0]!;
    // Counts only people attached to the office itself. A province with 2 people of its own and 5
    // in its districts counts as 2.
    const count = (id: number) => employees.filter((e) => e.fk_office?.id === id).length;
    await openDirectory(page);

    const [parent, child] = [0, 1].map((i) => screen(page).getByRole('combobox').nth(i));
    await screen(page).getByPlaceholder(SEARCH).fill('zzz');
    await parent!.click();
    // Offices without a parent and those right below office 1; none deeper.
    const offered = offices.filter((o) => o.parent_id == null || o.parent_id === 1);
    // An array makes this strict: the same number of options, with the same names, in the
    // backend's order.
    await expect(page.getByRole('option')).toHaveText(offered.map((o) => o.name));
    await page.getByRole('option', { name: province.name, exact: true }).click();
    // The search text is not applied to an office choice.
    await expect(screen(page).getByTestId('count-line')).toHaveText(
      count(province.id) ? `उपलब्ध नंम्बरहरु ${count(province.id)}` : 'नंम्बर उपलब्ध छैन',
    );
    await child!.click();
    await expect(page.getByRole('option')).toHaveText(districts.map((o) => o.name));
    await page.getByRole('option', { name: district.name, exact: true }).click();
    // No empty-list text is allowed for here, unlike for the province, so the first district must
    // have people in it.
    await expect(screen(page).getByTestId('count-line')).toHaveText(
      `उपलब्ध नंम्बरहरु ${count(district.id)}`,
    );
    await expect(parent!).toHaveText(province.name);

    // The first press is used up by the parent choice: the full count returns and the parent shows
    // its hint, while the district dropdown keeps its text. Only the second press leaves the
    // screen.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(parent!).toHaveText('रोज्नुहोस');
    await expect(child!).toHaveText(district.name);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: TILE, exact: true })).toBeVisible();
  });

  test('after a search, choosing the office already shown shows its list again', async ({
    page,
    request,
  }) => {
    const { employees, offices } = await directory(request, user);
    // People per office, counted directly. Employees without an office are left out, and an office
    // without people has no entry, which is why lookups fall back to 0.
    const counts = new Map<number, number>();
    for (const e of employees) {
      const id = e.fk_office?.id;
      if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    // A parent office with people in it, for the district below it to be chosen in.
    const district = offices.find(
      (o) => o.parent_id != null && o.parent_id !== 1 && counts.get(o.id),
    )!;
    // Found from the district upwards, so that the pair surely belongs together and the district
    // is offered once the province is chosen.
    const province = offices.find((o) => o.id === district.parent_id)!;
    const inDistrict = employees.filter((e) => e.fk_office?.id === district.id);
    await openDirectory(page);
    const [parent, child] = [0, 1].map((i) => screen(page).getByRole('combobox').nth(i));
    const countLine = screen(page).getByTestId('count-line');
    const districtCount = `उपलब्ध नंम्बरहरु ${inDistrict.length}`;

    await parent!.click();
    await page.getByRole('option', { name: province.name, exact: true }).click();
    await child!.click();
    await page.getByRole('option', { name: district.name, exact: true }).click();
    await expect(countLine).toHaveText(districtCount);

    await screen(page).getByPlaceholder(SEARCH).fill('no such person');
    await expect(countLine).toHaveText('नंम्बर उपलब्ध छैन');
    // The dropdown already holds this district, so its value does not change. The choice itself
    // has to bring the list back, which a reaction to changed values alone would miss.
    await child!.click();
    await page.getByRole('option', { name: district.name, exact: true }).click();
    await expect(countLine).toHaveText(districtCount);
    await expect(rows(page).first()).toContainText(inDistrict[0]!.name);

    // Another text: the field still holds the first, and the same text is no change.
    await screen(page).getByPlaceholder(SEARCH).fill('nobody at all');
    await expect(countLine).toHaveText('नंम्बर उपलब्ध छैन');
    await parent!.click();
    await page.getByRole('option', { name: province.name, exact: true }).click();
    // The chosen district has people, but the province may have none of its own, so both texts are
    // possible.
    const inProvince = counts.get(province.id) ?? 0;
    await expect(countLine).toHaveText(inProvince ? `उपलब्ध नंम्बरहरु ${inProvince}` : 'नंम्बर उपलब्ध छैन');
    await expect(parent!).toHaveText(province.name);
  });

  test('a photo opens the dialog, closed by "Dismiss" or by the phone\'s back', async ({
    page,
  }) => {
    await openDirectory(page);
    const photo = rows(page).first().locator('.dr-photo');
    // The second round also shows that the dialog opens again after it was dismissed.
    for (const close of ['dismiss', 'back'] as const) {
      await photo.click();
      // The dialog's own button: the update bar has one of the same name.
      const dismiss = page.getByRole('dialog').getByRole('button', { name: 'Dismiss' });
      await expect(dismiss).toBeVisible();
      await expect(page.getByRole('dialog').locator('img')).toBeVisible();
      // A tap beside the picture does nothing.
      await page.mouse.click(20, 60);
      await expect(dismiss).toBeVisible();
      if (close === 'dismiss') await dismiss.click();
      else await page.goBack();
      await expect(dismiss).toHaveCount(0);
      // Going back must close only the dialog; had it left the directory too, the count line would
      // be gone.
      await expect(screen(page).getByTestId('count-line')).toBeVisible();
    }
  });

  test("a card opens that employee's numbers as tel links, and back returns to the list as it was", async ({
    page,
    request,
  }) => {
    const { employees } = await directory(request, user);
    // An employee with a number stored with a space, and a namesake elsewhere in the list.
    const target = employees.find((e) =>
      e.fk_employee_contactdetails.some((c) => c.name.includes(' ')),
    )!;
    await openDirectory(page);
    const field = screen(page).getByPlaceholder(SEARCH);
    await field.fill(target.name);
    // The search may leave several people, so the row is found by position. indexOf compares the
    // object itself: if a namesake comes first, the target has index 1 and the second row is
    // clicked.
    const index = employees
      .filter((e) => e.name.toLowerCase().includes(target.name.toLowerCase()))
      .indexOf(target);
    await rows(page).nth(index).getByText(target.name, { exact: true }).click();

    const detail = page.locator('[data-route="/contactdetail"]');
    await expect(detail.getByRole('heading', { name: 'फोन डायरी' })).toBeVisible();
    const entries = target.fk_employee_contactdetails;
    await expect(detail.getByText(`Contacts Available ${entries.length}`)).toBeVisible();
    const links = detail.getByRole('link');
    await expect(links).toHaveCount(entries.length);
    for (const [i, entry] of entries.entries()) {
      await expect(links.nth(i)).toContainText(entry.name);
      // Chromium refuses a space in the host part of tel://, so the one character is escaped.
      const href = `tel://${entry.name.replaceAll(' ', '%20')}`;
      await expect(links.nth(i)).toHaveAttribute('href', href);
      expect(await links.nth(i).evaluate((a: HTMLAnchorElement) => a.href)).toBe(href);
    }

    const axe = await new AxeBuilder({ page }).analyze();
    // Findings of lesser impact are let through; only serious and critical ones fail the test.
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );

    // The search text and the row's position must both survive the visit to the detail screen.
    await page.goBack();
    await expect(field).toHaveValue(target.name);
    await expect(rows(page).nth(index)).toContainText(target.name);
  });

  test('an employee without numbers shows "Contacts Not Available"', async ({ page, request }) => {
    const { employees } = await directory(request, user);
    const target = employees.find((e) => e.fk_employee_contactdetails.length === 0)!;
    await openDirectory(page);
    await screen(page).getByPlaceholder(SEARCH).fill(target.name);
    const index = employees
      .filter((e) => e.name.toLowerCase().includes(target.name.toLowerCase()))
      .indexOf(target);
    // Found by position again, since the search may also match others whose names contain this
    // one.
    await rows(page).nth(index).click();
    await expect(page.getByText('Contacts Not Available')).toBeVisible();
  });

  test('offline, and with the backend unreachable, the directory opens from the stored copy', async ({
    page,
    context,
  }) => {
    // This opening, with the network up, is what fills the stored copy used twice below.
    await openDirectory(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    const sent: string[] = [];
    // Listening starts only now, so the requests of the first opening are not counted.
    page.on('request', (r) => sent.push(r.url()));
    await openDirectory(page);
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    // An enabled office dropdown shows that the offices came from the store as well, not just the
    // employees.
    await expect(screen(page).getByRole('combobox').first()).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(sent.filter((url) => url.includes('/api/'))).toEqual([]);
    await screen(page).getByRole('button', { name: 'Back' }).click();

    // Online again, but nothing answers from the backend's host.
    await context.setOffline(false);
    // The browser now reports being online, so the app can learn of the outage only from refused
    // requests. API calls and HEAD requests are refused, and everything else goes through.
    await page.route('**/*', (route) =>
      route.request().url().includes('/api/') || route.request().method() === 'HEAD'
        ? route.abort('connectionrefused')
        : route.continue(),
    );
    await openDirectory(page);
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
  });

  test('opened again with nothing changed, both lists come back "unchanged" and open from the copy', async ({
    page,
  }) => {
    const answers: string[] = [];
    page.on('response', (r) => {
      if (/\/api\/v1\/(employeedetaillist\/|offices)$/.test(r.url()))
        answers.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await openDirectory(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await openDirectory(page);
    await expect(screen(page).getByTestId('count-line')).toHaveText(`उपलब्ध नंम्बरहरु ${SEEDED}`);
    await expect(rows(page).first()).toBeVisible();
    // The 304 answers bring no body, so the rows above and the options here must come from the
    // stored copy.
    await screen(page).getByRole('combobox').first().click();
    await expect(page.getByRole('option').first()).toBeVisible();
    // Compares order and number too: employees before offices in both rounds, and no further list
    // request.
    expect(answers).toEqual([
      '200 /api/v1/employeedetaillist/',
      '200 /api/v1/offices',
      '304 /api/v1/employeedetaillist/',
      '304 /api/v1/offices',
    ]);
  });

  test('a malformed office answer keeps the stored office list', async ({ page, context }) => {
    await openDirectory(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    // Valid JSON with status 200, but an object where the office list is an array, so neither the
    // status nor the parsing gives it away.
    await page.route('**/api/v1/offices', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"results":[]}' }),
    );
    await page.getByRole('button', { name: TILE, exact: true }).tap();
    await expect(ownSpinner(screen(page))).toBeVisible();
    await screen(page).getByRole('button', { name: 'Back' }).click();

    // Offline the app sends no API request, so the options below can come only from the store. Had
    // the bad answer replaced the good list, there would be none.
    await context.setOffline(true);
    await openDirectory(page);
    await screen(page).getByRole('combobox').first().click();
    await expect(page.getByRole('option').first()).toBeVisible();
  });

  test('the hints are black in the light theme and white in the dark one', async ({ page }) => {
    for (const [dark, colour] of [
      [false, 'rgb(0, 0, 0)'],
      [true, 'rgb(255, 255, 255)'],
    ] as const) {
      // The switch is on the home screen, which is why each round ends by going back. The light
      // round has to come first, as nothing turns the theme back.
      if (dark) await page.getByRole('switch').first().check();
      await openDirectory(page);
      // The hint's colour belongs to a pseudo-element, so it is read from the computed style
      // inside the page. The dropdown hints are ordinary text and can be checked directly.
      const placeholder = await screen(page)
        .getByPlaceholder(SEARCH)
        .evaluate((el) => getComputedStyle(el, '::placeholder').color);
      expect(placeholder).toBe(colour);
      for (const box of await screen(page).getByRole('combobox').all()) {
        await expect(box.getByText('रोज्नुहोस')).toHaveCSS('color', colour);
      }
      await screen(page).getByRole('button', { name: 'Back' }).click();
    }
  });

  test('with the backend down after a good probe the indicator stays and the copy is not used', async ({
    page,
  }) => {
    // Makes sure that a stored copy exists; without it, the missing count line below would prove
    // nothing.
    await openDirectory(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await page.route('**/api/checkAPIAuth/', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: TILE, exact: true }).tap();
    await expect(ownSpinner(screen(page))).toBeVisible();
    // A spinner seen once might be just a passing one. After a second it must still be there, with
    // no count line drawn from the copy.
    await page.waitForTimeout(1000);
    await expect(ownSpinner(screen(page))).toBeVisible();
    await expect(screen(page).getByTestId('count-line')).toHaveCount(0);
    // Told it failed, with the stored copy offered rather than drawn.
    await expect(screen(page).getByTestId('load-failed')).toContainText('सूची लोड गर्न सकिएन।');
    await expect(screen(page).getByRole('button', { name: 'सुरक्षित सूची खोल्नुहोस्' })).toBeVisible();
  });
});

test.describe('expired token', () => {
  // A 5xx answer is a failed load instead: see directory_load.test.ts.
  for (const how of ['expired by the backend', 'a token check answering 403'] as const) {
    test(`${how}: signed out, told so, and home`, async ({ page, request }) => {
      const user = await newUser(request);
      await signIn(page, user);
      // Recording starts after sign-in, so only what opening the directory sends is listed. The
      // expire call below is made by the test's own client, not by the page, and does not appear.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
      if (how === 'expired by the backend') {
        expect(
          (await request.post('/api/dev/expire', { data: { mobile: user.mobile } })).status(),
        ).toBe(200);
      } else {
        // The check is answered in the browser and never reaches the backend, whose token is still
        // good. The page's request event fires all the same, so both cases expect the same list.
        await page.route('**/api/checkAPIAuth/', (route) =>
          route.fulfill({ status: 403, body: 'Forbidden' }),
        );
      }
      await page.getByRole('button', { name: TILE, exact: true }).tap();
      // The sign-in's own toast may still be up.
      await expect(toasts(page).last()).toHaveText(
        'Your Login has Been Expired, Please Login again',
      );
      // The directory was replaced by a home screen, above the one that opened it.
      await expect(page.locator('[data-route="/"]').last()).toBeVisible();
      await expect(screen(page)).toHaveCount(0);
      // The signed-out home has no directory tile, so its absence confirms that the session is
      // gone.
      await expect(page.getByRole('button', { name: TILE, exact: true })).toHaveCount(0);
      // One token check and nothing more: once it is refused, neither list may be asked for.
      expect(asked.filter((r) => r.includes('/api/'))).toEqual(['POST /api/checkAPIAuth/']);
    });
  }
});
