/*
 * Exercises the directory's search on a phone page: the groups drawn below the name matches, the
 * summary line that leads to them, the announced count and the alignment of rows. The tests inside
 * the describe block sign in a new user, fetch the same employee list over the API and work out
 * from it what the screen must show. The two tests after it stand alone: one answers the list
 * request with its own records, the other measures boxes on screen. Reading rows and offsets goes
 * through shared helpers that rely on the list's slot elements and their index attribute.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Employee } from '../server/seed';
import { employees, newUser, signIn, type TestUser } from './support';

/**
 * A string name matches as a substring, so the parentheses matter: "(5)" is not found inside
 * "(15)".
 */
const POST_OFFICE = (n: number) => `पद वा कार्यालय मिल्ने (${n})`;
const BY_NUMBER = /^नम्बर मिल्ने \(\d+\)$/;
const CROSS = /^अर्को लिपिमा मिल्ने नामहरू \(\d+\)$/;

const list = (page: Page) => page.locator('[data-route="/contactlist"]');
const field = (page: Page) => list(page).getByPlaceholder('खोज्नुहोस्...');

/** The names of the rows drawn after `heading`, in order. */
async function namesAfter(heading: Locator): Promise<string[]> {
  // Runs in the browser and reads only slots that exist in the DOM at that moment, so a long group
  // may come back cut short. Slots are ordered by their numeric index, which puts 10 after 9 and
  // does not depend on DOM order. The strict comparison leaves out the heading's own slot, and a
  // slot without a name gives an empty string.
  return heading.evaluate((h) => {
    const slots = [...h.closest('[data-testid="employee-list"]')!.querySelectorAll('.dr-slot')];
    const start = Number(h.closest('.dr-slot')!.getAttribute('data-index'));
    return slots
      .filter((s) => Number(s.getAttribute('data-index')) > start)
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((s) => s.querySelector('.dr-name')?.textContent ?? '');
  });
}

/**
 * Maps each decimal digit to the Devanagari digit at that position: 12 becomes "1" and "2", then
 * "१२". The summary line writes its counts this way, while the headings use Latin digits.
 */
const nepali = (n: number) => [...String(n)].map((d) => '०१२३४५६७८९'[Number(d)]).join('');

/** How far the slot holding `target` lies below the top of the list's scroller, in px. */
async function offsetInList(page: Page, target: Locator): Promise<number> {
  // Both boxes are measured from the viewport, so their difference is the slot's place within the
  // scroller: 0 at its top edge, negative once scrolled past it. A target that is not visible has
  // no box, and the subtraction then throws.
  const box = await target.locator('xpath=ancestor::div[contains(@class,"dr-slot")]').boundingBox();
  const scroller = await list(page).getByTestId('employee-list').boundingBox();
  return box!.y - scroller!.y;
}

async function openDirectory(page: Page, user: TestUser): Promise<void> {
  await signIn(page, user);
  await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
  await expect(list(page).getByTestId('count-line')).toBeVisible({ timeout: 15_000 });
}

test.describe('posts and offices, and what each group holds', () => {
  let user: TestUser;
  let all: Employee[];

  test.beforeEach(async ({ page, request }) => {
    // The user has to exist before the list is fetched, and the list before a test can compute its
    // expectations. `employees` signs in by itself over the API, apart from the page's own
    // sign-in.
    user = await newUser(request);
    all = await employees(request, user);
    await openDirectory(page, user);
  });

  // Only the employee's side is lower-cased, so `text` must already be lower case. A missing post
  // or office counts as empty text and does not match.
  const holds = (employee: Employee, text: string) =>
    (employee.fk_hierarchy?.title ?? '').toLowerCase().includes(text) ||
    (employee.fk_office?.name ?? '').toLowerCase().includes(text);

  for (const [query, seeded] of [
    ['section officer', 'section officer'],
    ['अधिकृत', 'अधिकृत'],
    // The seed's Kaski office is written in Devanagari alone: the Latin spelling finds it too.
    ['kaski', 'कास्की'],
    ['कास्की', 'कास्की'],
  ] as const) {
    test(`"${query}" finds the employees whose post or office reads "${seeded}"`, async ({
      page,
    }) => {
      const named = all.filter((e) => e.name.toLowerCase().includes(query));
      // Someone whose name already matches is left out of the group, so the two counts never
      // overlap. Names are compared with the typed query, but posts and offices with the seeded
      // spelling: "kaski" is typed while "कास्की" is looked up.
      const expected = all.filter((e) => holds(e, seeded) && !named.includes(e));
      expect(expected.length).toBeGreaterThan(0);
      await field(page).pressSequentially(query, { delay: 20 });
      // The count line counts the names alone.
      await expect(list(page).getByTestId('count-line')).toHaveText(
        named.length === 0 ? 'नंम्बर उपलब्ध छैन' : `उपलब्ध नंम्बरहरु ${named.length}`,
      );
      const heading = list(page).getByRole('heading', { name: POST_OFFICE(expected.length) });
      await expect(heading).toBeAttached();
      await heading.scrollIntoViewIfNeeded();
      const after = await namesAfter(heading);
      expect(after.length).toBeGreaterThan(0);
      // Only as many employees as there are drawn rows are compared: with 8 rows drawn of 20
      // expected, the first 8 must agree in order. The check above is needed because two empty
      // lists would also be equal.
      expect(after).toEqual(expected.slice(0, after.length).map((e) => e.name));
      await expect(list(page).getByTestId('group-summary')).toContainText(
        `+${nepali(expected.length)} पद/कार्यालय`,
      );
    });
  }

  test('the number group shows the number that matched, its typed digits marked', async ({
    page,
  }) => {
    await field(page).fill('984');
    const heading = list(page).getByRole('heading', { name: BY_NUMBER });
    await expect(heading).toBeVisible();
    const marked = list(page).getByTestId('matched-number');
    await expect(marked.first()).toBeVisible();
    // `evaluateAll` reads once without waiting, which is why the first marked line is awaited
    // beforehand.
    const shown = await marked.evaluateAll((lines) =>
      lines.map((line) => ({
        line: line.textContent ?? '',
        mark: line.querySelector('mark')?.textContent ?? '',
      })),
    );
    expect(shown.length).toBeGreaterThan(0);
    for (const { line, mark } of shown) {
      expect(mark).toBe('984');
      expect(line).toContain(mark);
    }
    // Each shown number is one of that employee's own.
    const name = await heading.evaluate(
      (h) => h.closest('.dr-slot')!.nextElementSibling?.querySelector('.dr-name')?.textContent,
    );
    // Ties the first row below the heading to the first marked number. If no employee has that
    // name the value is undefined and the next check fails.
    const employee = all.find((e) => e.name === name);
    expect(employee?.fk_employee_contactdetails.map((c) => c.name)).toContain(shown[0]!.line);
  });

  test('rows outside the number group mark no number', async ({ page }) => {
    await field(page).fill('थापा');
    await list(page)
      .getByTestId('group-summary')
      .getByRole('button', { name: /अर्को लिपिमा/ })
      .tap();
    // The heading is awaited first because a count of 0 would also hold before any results were
    // drawn.
    await expect(list(page).getByRole('heading', { name: CROSS })).toBeVisible();
    await expect(list(page).getByTestId('matched-number')).toHaveCount(0);
  });

  test('the summary line names each group and a tap scrolls to it; it is gone without groups', async ({
    page,
  }) => {
    const query = 'shre';
    await field(page).pressSequentially(query, { delay: 20 });
    const summary = list(page).getByTestId('group-summary');
    // The list's own matches fill the screen: the group lies below them, out of sight.
    const named = all.filter((e) => e.name.toLowerCase().includes(query));
    const other = all.filter((e) => e.name.includes('श्रेष्ठ') && !named.includes(e));
    // Enough name matches are needed to push the group off the screen; otherwise the tap below
    // would have nothing to scroll.
    expect(named.length).toBeGreaterThan(6);
    const cross = list(page).getByRole('heading', {
      name: `अर्को लिपिमा मिल्ने नामहरू (${other.length})`,
    });
    await expect(summary).toHaveText(`+${nepali(other.length)} अर्को लिपिमा`);
    await expect(cross).not.toBeInViewport();
    await summary.getByRole('button', { name: `+${nepali(other.length)} अर्को लिपिमा` }).tap();
    await expect(cross).toBeInViewport();
    // Being in the viewport is not enough: the heading's slot must end up at the scroller's top,
    // give or take 2 px.
    expect(Math.abs(await offsetInList(page, cross))).toBeLessThanOrEqual(2);

    await field(page).fill('zzzz');
    await expect(list(page).getByTestId('count-line')).toHaveText('नंम्बर उपलब्ध छैन');
    await expect(summary).toHaveCount(0);
  });

  test('a screen reader hears the count once typing pauses, not at every letter', async ({
    page,
  }) => {
    const told = list(page).getByTestId('count-announcement');
    await expect(told).toHaveAttribute('aria-live', 'polite');
    // The visible line itself is no live region: it changes at every keystroke.
    await expect(list(page).getByTestId('count-line')).not.toHaveAttribute('aria-live', /.*/);
    // The recorder must be in place before the first key. It keeps its data on `window`, where the
    // later `evaluate` can read it, and takes both times from one clock. Keys are caught in the
    // capture phase, before handlers further down the page see them.
    await told.evaluate((region) => {
      const w = window as unknown as { __told: { at: number; text: string }[]; __keys: number[] };
      w.__told = [];
      w.__keys = [];
      document.addEventListener('keydown', () => w.__keys.push(performance.now()), true);
      new MutationObserver(() =>
        w.__told.push({ at: performance.now(), text: region.textContent ?? '' }),
      ).observe(region, { childList: true, subtree: true, characterData: true });
    });
    const query = 'shrest';
    await field(page).pressSequentially(query, { delay: 120 });
    const expected = `उपलब्ध नंम्बरहरु ${all.filter((e) => e.name.toLowerCase().includes(query)).length}`;
    await expect(list(page).getByTestId('count-line')).toHaveText(expected);
    await expect(told).toHaveText(expected);
    const { heard, lastKey } = await page.evaluate(() => {
      const w = window as unknown as { __told: { at: number; text: string }[]; __keys: number[] };
      return { heard: w.__told, lastKey: Math.max(...w.__keys) };
    });
    // Six letters, six counts on screen: one announcement, after the pause.
    expect(heard.map((h) => h.text)).toEqual([expected]);
    // Measured from the last key, not the first: if that key falls at 1600 ms, the announcement
    // may not come before 2500 ms.
    expect(heard[0]!.at - lastKey).toBeGreaterThanOrEqual(900);
  });
});

test('a tap on a group that lies past the rows drawn so far scrolls to it', async ({
  page,
  request,
}) => {
  // Four hundred names that hold the text, then five whose post holds it.
  const records = [
    ...Array.from({ length: 400 }, (_, i) => ({
      id: i + 1,
      name: `Officer Ram ${i + 1}`,
      photo: null,
      fk_office: { id: 3, name: 'जिल्ला कार्यालय, इलाम' },
      fk_hierarchy: { id: 7, title: 'सहायक' },
      fk_employee_contactdetails: [],
    })),
    ...Array.from({ length: 5 }, (_, i) => ({
      id: 401 + i,
      name: `Sita Rai ${i + 1}`,
      photo: null,
      fk_office: { id: 3, name: 'जिल्ला कार्यालय, इलाम' },
      fk_hierarchy: { id: 5, title: 'Section Officer' },
      fk_employee_contactdetails: [],
    })),
  ];
  // Has to be set before the directory opens and requests its list. Sign-in and account creation
  // still reach the backend.
  await page.route('**/api/v1/employeedetaillist/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(records) }),
  );
  await openDirectory(page, await newUser(request));
  await field(page).fill('officer');
  await expect(list(page).getByTestId('count-line')).toHaveText('उपलब्ध नंम्बरहरु 400');
  const part = list(page)
    .getByTestId('group-summary')
    .getByRole('button', { name: '+५ पद/कार्यालय' });
  await part.tap();
  const heading = list(page).getByRole('heading', { name: POST_OFFICE(5) });
  await expect(heading).toBeInViewport();
  expect(Math.abs(await offsetInList(page, heading))).toBeLessThanOrEqual(2);
  // Unlike the prefix comparison above, this needs all five rows, ids 401 to 405, to be drawn
  // after the scroll, with nothing following them.
  expect(await namesAfter(heading)).toEqual(records.slice(400).map((r) => r.name));
});

test('rows with and without a photo start their names at one line, in the groups too', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  const all = await employees(request, user);
  await openDirectory(page, user);
  // Takes one snapshot of the rows, noting for each whether it has a photo or an icon box and
  // where its name begins.
  const lefts = async (rows: Locator) =>
    rows.evaluateAll((cards) =>
      cards.map((card) => ({
        photo: card.querySelector('.dr-photo') !== null,
        icon: card.querySelector('.dr-iconbox') !== null,
        left: card.querySelector('.dr-name')!.getBoundingClientRect().left,
      })),
    );
  // The first rows hold both kinds (the seed's second employee has no photo).
  const rows = await lefts(list(page).getByTestId('employee-row'));
  const photo = rows.find((r) => r.photo);
  const icon = rows.find((r) => r.icon);
  expect(photo && icon).toBeTruthy();
  expect(Math.abs(photo!.left - icon!.left)).toBeLessThanOrEqual(2);
  // The icon sits in the middle of a box of the photo's size.
  const box = await list(page).locator('.dr-iconbox').first().boundingBox();
  const glyph = await list(page).locator('.dr-iconbox svg').first().boundingBox();
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([110, 110]);
  // Compares centres, not edges: a box at 10 that is 110 wide has its centre at 65, and so does a
  // 48 wide glyph at 41.
  expect(Math.abs(glyph!.x + glyph!.width / 2 - (box!.x + box!.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(glyph!.y + glyph!.height / 2 - (box!.y + box!.height / 2))).toBeLessThanOrEqual(
    1,
  );

  // A number group's rows, marked number and all, line up with the list's.
  const withoutPhoto = all.find((e) => !e.photo && e.fk_employee_contactdetails.length > 0)!;
  // Keeps the last six digits with separators removed, so "984-1234567" is searched as "234567".
  const digits = withoutPhoto.fk_employee_contactdetails[0]!.name.replace(/\D/g, '').slice(-6);
  await field(page).fill(digits);
  const heading = list(page).getByRole('heading', { name: BY_NUMBER });
  await expect(heading).toBeVisible();
  const grouped = await lefts(list(page).getByTestId('employee-row'));
  expect(grouped.length).toBeGreaterThan(0);
  // The reference is the photo row measured before the search, so a group that shifted all its
  // rows together would fail as well.
  for (const row of grouped) expect(Math.abs(row.left - photo!.left)).toBeLessThanOrEqual(2);
});
