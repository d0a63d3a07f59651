/*
 * Checks the directory's search against answers worked out here from the employee list that the
 * backend gives the same user. Rows whose name holds the typed text come first and make up the
 * count line; names matching in the other script, or numbers matching the digits, follow under
 * headings with counts of their own. The list draws only the rows near the view, so the helpers
 * scroll to a heading and read what is drawn, and comparisons cover that part alone. The last test
 * watches when pictures appear while someone types.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Employee } from '../server/seed';
import { employees, newUser, signIn, type TestUser } from './support';

/**
 * The number stands in brackets, so a heading for 3 names cannot be mistaken for one that ends in
 * (13).
 */
const CROSS = (n: number) => `अर्को लिपिमा मिल्ने नामहरू (${n})`;
const BY_NUMBER = (n: number) => `नम्बर मिल्ने (${n})`;

function list(page: Page) {
  return page.locator('[data-route="/contactlist"]');
}

/** Scrolls the virtualised list a screen at a time until `target` is drawn and in view. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const scroller = list(page).getByTestId('employee-list');
  // isVisible answers at once without waiting, so each step looks first and then moves on. Sixty
  // steps bound the search; if the target never turns up, the lines after the loop fail.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    // Less than a full height, so nothing is jumped over: a 600 px list moves 480 px and keeps 120
    // px of the former view.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

/** The names of the rows drawn after `heading`, in order. */
async function namesAfter(heading: Locator): Promise<string[]> {
  return heading.evaluate((h) => {
    // Only slots present in the page are found, so the result can be shorter than the group.
    // Sorting by data-index makes the order independent of how the elements lie in the document.
    const slots = [...h.closest('[data-testid="employee-list"]')!.querySelectorAll('.dr-slot')];
    // Indexes are compared as numbers, since as text "10" would come before "9".
    const start = Number(h.closest('.dr-slot')!.getAttribute('data-index'));
    return slots
      .filter((s) => Number(s.getAttribute('data-index')) > start)
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((s) => s.querySelector('.dr-name')?.textContent ?? '');
  });
}

/**
 * Compares the letters as typed, ignoring case, with no conversion between scripts: 'shre' finds
 * "Shrestha" but not "श्रेष्ठ".
 */
const has = (employee: Employee, text: string) =>
  employee.name.toLowerCase().includes(text.toLowerCase());

test.describe('search across scripts and by number', () => {
  let user: TestUser;
  let all: Employee[];

  test.beforeEach(async ({ page, request }) => {
    user = await newUser(request);
    // The expected results come from this list, so it must be fetched for the same user who then
    // signs in.
    all = await employees(request, user);
    await signIn(page, user);
    await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
    await expect(list(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
  });

  for (const [query, spelled] of [
    ['shre', 'श्रेष्ठ'],
    ['laxmi', 'लक्ष्मी'],
    ['थापा', 'thapa'],
  ] as const) {
    test(`"${query}" keeps its list and count, then finds "${spelled}" in the other script`, async ({
      page,
    }) => {
      const field = list(page).getByPlaceholder('खोज्नुहोस्...');
      await field.pressSequentially(query, { delay: 30 });
      const matches = all.filter((e) => has(e, query));
      await expect(list(page).getByTestId('count-line')).toHaveText(
        `उपलब्ध नंम्बरहरु ${matches.length}`,
      );
      // A name written in both scripts already stands among the direct matches and must not be
      // counted twice. includes works here because both lists hold the very same objects out of
      // all.
      const other = all.filter((e) => has(e, spelled) && !matches.includes(e));
      // Guards against data in which nobody is left for the second group, when the test would
      // prove nothing.
      expect(other.length).toBeGreaterThan(0);
      // The list's own rows come first, unchanged.
      await expect(list(page).getByTestId('employee-row').first()).toContainText(matches[0]!.name);
      const heading = list(page).getByRole('heading', { name: CROSS(other.length) });
      await scrollTo(page, heading);
      const after = await namesAfter(heading);
      expect(after.length).toBeGreaterThan(0);
      // With five rows drawn below the heading, they must equal the first five of other, which
      // also fixes their order to that of the full list.
      expect(after).toEqual(other.slice(0, after.length).map((e) => e.name));

      // A row of the group opens that employee's numbers.
      await list(page).locator('.dr-name', { hasText: after[0]! }).last().click();
      const detail = page.locator('[data-route="/contactdetail"]');
      await expect(detail.getByTestId('contact-header')).toContainText(after[0]!);
    });
  }

  test('digits with spaces, hyphens and a "+" find the numbers that hold them', async ({
    page,
  }) => {
    const field = list(page).getByPlaceholder('खोज्नुहोस्...');
    // Once the "+" and the hyphen are dropped, 9841 remains to be looked for.
    await field.fill('+984-1');
    // Stored numbers lose spaces and hyphens too, so 984-1234567 counts as a match. some counts an
    // employee once, however many of the numbers fit.
    const holders = all.filter((e) =>
      e.fk_employee_contactdetails.some((c) => c.name.replace(/[\s-]/g, '').includes('9841')),
    );
    expect(holders.length).toBeGreaterThan(0);
    // No name holds this text, so the count line reports nothing available even though the number
    // group below has rows.
    await expect(list(page).getByTestId('count-line')).toHaveText('नंम्बर उपलब्ध छैन');
    const heading = list(page).getByRole('heading', { name: BY_NUMBER(holders.length) });
    await expect(heading).toBeVisible();
    expect(await namesAfter(heading)).toEqual(
      holders.slice(0, (await namesAfter(heading)).length).map((e) => e.name),
    );
  });

  test('an office choice shows that office alone, with no extra groups', async ({ page }) => {
    const field = list(page).getByPlaceholder('खोज्नुहोस्...');
    await field.fill('shre');
    const heading = list(page).getByRole('heading', { name: /अर्को लिपिमा/ });
    // The group has to be seen before the office is chosen; otherwise its absence afterwards would
    // prove nothing.
    await scrollTo(page, heading);
    await list(page).getByRole('combobox').first().click();
    await page.getByRole('option').first().click();
    await expect(list(page).getByRole('heading', { name: /अर्को लिपिमा|नम्बर मिल्ने/ })).toHaveCount(0);
    // A heading further down is not in the page until the list is scrolled there, so the absence
    // is checked again at the very end.
    await list(page)
      .getByTestId('employee-list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A count of 0 passes at once, so the rows at the end need time to be drawn before it is asked
    // for.
    await page.waitForTimeout(300);
    await expect(list(page).getByRole('heading', { name: /अर्को लिपिमा|नम्बर मिल्ने/ })).toHaveCount(0);
  });
});

test('while typing, a row that comes into view waits for a pause before its picture; a row already showing one keeps it', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
  await expect(list(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
  // Maps each drawn name that has a photo frame to whether the img is in it yet. Rows without a
  // frame are left out, as they have no picture to wait for.
  const pictures = () =>
    list(page)
      .getByTestId('employee-list')
      .evaluate((el) =>
        Object.fromEntries(
          [...el.querySelectorAll('.dr-slot')]
            .filter((slot) => slot.querySelector('.dr-photo'))
            .map((slot) => [
              slot.querySelector('.dr-name')!.textContent,
              slot.querySelector('.dr-photo img') !== null,
            ]),
        ),
      );
  // Typing starts only when all drawn frames are filled, so a missing picture later cannot be left
  // over from the first load.
  await expect.poll(async () => Object.values(await pictures())).not.toContain(false);
  const before = await pictures();
  // Read in the page at the first frame after the rows change, well inside the pause.
  await list(page)
    .getByTestId('employee-list')
    .evaluate((el) => {
      const rows = el.firstElementChild!;
      // The observer must be in place before the key is pressed. It stops after the first change,
      // so later redraws cannot overwrite the reading with one taken after the pause.
      new MutationObserver((_, observer) => {
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { typed: Record<string, boolean> }).typed = Object.fromEntries(
            [...rows.querySelectorAll('.dr-slot')]
              .filter((slot) => slot.querySelector('.dr-photo'))
              .map((slot) => [
                slot.querySelector('.dr-name')!.textContent,
                slot.querySelector('.dr-photo img') !== null,
              ]),
          );
        });
      }).observe(rows, { childList: true, subtree: true, characterData: true });
    });
  await list(page).getByPlaceholder('खोज्नुहोस्...').press('s');
  // waitForFunction waits for a truthy value, and an empty object is truthy, so a reading without
  // rows gets through and is caught by the length checks below.
  const typed: Record<string, boolean> =
    (await page
      .waitForFunction(() => (window as unknown as { typed?: Record<string, boolean> }).typed)
      .then((handle) => handle.jsonValue())) ?? {};
  // With A and B shown before and A and C after the key, A is kept and must still be true, while C
  // has arrived and must be false.
  const kept = Object.keys(typed).filter((name) => name in before);
  const arrived = Object.keys(typed).filter((name) => !(name in before));
  expect(kept.length).toBeGreaterThan(0);
  expect(arrived.length).toBeGreaterThan(0);
  for (const name of kept) expect(typed[name], name).toBe(true);
  for (const name of arrived) expect(typed[name], name).toBe(false);
  // With no further key pressed the pause runs out, and the rows that arrived must get their
  // pictures after all.
  await expect.poll(async () => Object.values(await pictures())).not.toContain(false);
});
