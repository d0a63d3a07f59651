/*
 * Drives the contact screen in a browser and compares what it shows, copies, downloads, shares and
 * stores with the employee list the backend serves. The main group signs in a new user before each
 * test and picks one employee with a photo, an office and several numbers; the tests reach that
 * employee's screen through the directory's search. Vcards are checked as text and QR codes by
 * decoding a screenshot, so both are judged by what another device would receive. The last test
 * serves an altered list, to get a card too long for an easy code.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { Employee } from '../server/seed';
import {
  employees,
  newUser,
  pixelsOf,
  signIn,
  storedPreference,
  toasts,
  type TestUser,
} from './support';

/** Opens the directory, finds the employee by name and taps their row. */
async function openContact(page: Page, all: Employee[], target: Employee) {
  await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
  const list = page.locator('[data-route="/contactlist"]');
  await list.getByPlaceholder('खोज्नुहोस्...').fill(target.name);
  // The search can leave several rows whose names contain the target's, so the row is picked by
  // its place among the matches: the third match is index 2. This relies on the screen keeping the
  // order of the list passed in. indexOf compares by identity, so the target must be an object out
  // of that same list, not a copy.
  const index = all
    .filter((e) => e.name.toLowerCase().includes(target.name.toLowerCase()))
    .indexOf(target);
  await list.getByTestId('employee-row').nth(index).getByText(target.name, { exact: true }).click();
  const detail = page.locator('[data-route="/contactdetail"]');
  await expect(detail.getByRole('heading', { name: 'फोन डायरी' })).toBeVisible();
  return detail;
}

/** The vCard's logical lines: folded lines joined again. */
function cardLines(text: string): string[] {
  // A line break followed by a space is a fold, so "NOTE:ab", a break and " cd" read as
  // "NOTE:abcd". Trimming the end first keeps the final line break from adding an empty last line.
  return text.replace(/\r\n /g, '').trimEnd().split('\r\n');
}

/**
 * Commas, semicolons and backslashes separate or escape parts of a vCard value, so they carry a
 * backslash there: "A, B" is written "A\, B". One pass does it, so the added backslashes are not
 * escaped again.
 */
const escaped = (text: string) => text.replace(/[\\,;]/g, (ch) => `\\${ch}`);

/** The QR code on screen, read back from a screenshot as a phone's camera would. */
async function readCode(page: Page, code: Locator): Promise<string | null> {
  const { width, height, data } = await pixelsOf(page, code);
  const read = jsQR(data, width, height);
  // The bytes are decoded as UTF-8 here, because the cards hold Devanagari text. A picture in
  // which no code is found gives null, which fails the comparison in the test.
  return read && Buffer.from(read.binaryData).toString('utf8');
}

async function openCode(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: 'QR कोड' }).click();
  const dialog = page.getByRole('dialog', { name: 'QR कोड' });
  await expect(dialog.getByTestId('card-code')).toBeVisible();
  return dialog;
}

/**
 * Works on the page as it stands, so the caller must first be on a screen that has the theme
 * switch.
 */
async function setDarkTheme(page: Page, dark: boolean): Promise<void> {
  const toggle = page.getByRole('switch').first();
  if ((await toggle.isChecked()) !== dark) await toggle.click();
  await expect(toggle).toBeChecked({ checked: dark });
}

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are made
 * linear before they are weighted, because sRGB values do not grow evenly with light.
 */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
 * Sorting the two luminances makes the order of the arguments irrelevant.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The commonest colours of a picture, most common first. */
function commonColours(data: Uint8ClampedArray): Rgb[] {
  const counts = new Map<string, number>();
  // Four bytes make a pixel; the fourth, alpha, is left out of the key. The key is text because a
  // Map would treat two equal arrays as different keys.
  for (let i = 0; i < data.length; i += 4) {
    const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key]) => key.split(',').map(Number) as Rgb);
}

test.describe('contact screen', () => {
  let user: TestUser;
  let all: Employee[];
  let target: Employee;

  // The user is new each time and Playwright gives each test its own browser context, so a
  // favourite or a recent contact from one test cannot show up in another.
  test.beforeEach(async ({ page, request }) => {
    user = await newUser(request);
    all = await employees(request, user);
    // Everything the header shows, and a mobile number among several.
    target = all.find(
      (e) =>
        e.photo &&
        e.fk_office &&
        e.fk_hierarchy &&
        e.fk_employee_contactdetails.length >= 2 &&
        e.fk_employee_contactdetails.some((c) => c.code === 'मोबाइल'),
    )!;
    await signIn(page, user);
  });

  test('says whose numbers they are, above the count line', async ({ page }) => {
    const detail = await openContact(page, all, target);
    const header = detail.getByTestId('contact-header');
    await expect(header.getByRole('heading', { name: target.name })).toBeVisible();
    await expect(header).toContainText(target.fk_hierarchy!.title);
    await expect(header).toContainText(target.fk_office!.name);
    await expect(header.locator('img')).toHaveAttribute('src', target.photo!);
    // The picture has loaded from the backend.
    await expect
      .poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const count = detail.getByText(
      `Contacts Available ${target.fk_employee_contactdetails.length}`,
    );
    const [headerBox, countBox] = [await header.boundingBox(), await count.boundingBox()];
    // The header's bottom edge may touch the count line but not reach below it.
    expect(headerBox!.y + headerBox!.height).toBeLessThanOrEqual(countBox!.y);
  });

  test('the menu calls, texts and copies the number; share copies without a share sheet', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const detail = await openContact(page, all, target);
    // The second entry is used on purpose: a menu that acted on the first number whatever the row
    // would fail here.
    const number = target.fk_employee_contactdetails[1]!.name;
    // Spaces are encoded in the link addresses only; the clipboard must receive the number as it
    // is written.
    const address = number.replaceAll(' ', '%20');
    const more = detail.getByRole('button', { name: 'थप विकल्प' });
    await expect(more).toHaveCount(target.fk_employee_contactdetails.length);

    await more.nth(1).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: 'कल गर्नुहोस्' })).toHaveAttribute(
      'href',
      `tel://${address}`,
    );
    await expect(menu.getByRole('menuitem', { name: 'एसएमएस पठाउनुहोस्' })).toHaveAttribute(
      'href',
      `sms:${address}`,
    );
    await menu.getByRole('menuitem', { name: 'नम्बर कपी गर्नुहोस्' }).click();
    await expect(menu).toBeHidden();
    await expect(toasts(page).filter({ hasText: 'नम्बर कपी भयो' })).toHaveText('नम्बर कपी भयो');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

    // Chromium on Linux has no share sheet: share copies.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    // Emptied so that the text found afterwards can only have come from the share button, not from
    // the copy above.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await more.first().click();
    await page.getByRole('menuitem', { name: 'सेयर गर्नुहोस्' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(target.fk_employee_contactdetails[0]!.name);
  });

  test('"Add to contacts" downloads a vCard of the employee', async ({ page }) => {
    const detail = await openContact(page, all, target);
    // Waiting for the download starts before the click, since the event could otherwise fire with
    // nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detail.getByRole('button', { name: 'Add to contacts' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${target.name}.vcf`);
    const text = await readFile(await download.path(), 'utf8');
    const lines = cardLines(text);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCARD', 'VERSION:3.0']);
    expect(lines).toContain(`FN:${target.name}`);
    expect(lines).toContain(`TITLE:${escaped(target.fk_hierarchy!.title)}`);
    expect(lines).toContain(`ORG:जोभ संगठन;${escaped(target.fk_office!.name)}`);
    const tels = lines.filter((line) => line.startsWith('TEL'));
    // What follows the first colon is the number, whatever type stands before it. Comparing whole
    // arrays checks that none is missing or added and that the order is kept.
    expect(tels.map((line) => line.slice(line.indexOf(':') + 1))).toEqual(
      target.fk_employee_contactdetails.map((c) => c.name),
    );
    const mobile = target.fk_employee_contactdetails.find((c) => c.code === 'मोबाइल')!;
    expect(tels).toContain(`TEL;TYPE=CELL:${mobile.name}`);
    expect(lines.at(-1)).toBe('END:VCARD');
    // The sign-in's toast may still be up beside it.
    await expect(
      toasts(page).filter({ hasText: 'सम्पर्क कार्ड डाउनलोड भयो। फाइल खोलेर सम्पर्कमा थप्नुहोस्।' }),
    ).toHaveText('सम्पर्क कार्ड डाउनलोड भयो। फाइल खोलेर सम्पर्कमा थप्नुहोस्।');
    // The raw lines are measured, before any unfolding, and in bytes: a Devanagari character takes
    // three in UTF-8, so a full line holds only about 25 of them.
    for (const line of text.trimEnd().split('\r\n')) {
      expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    }
  });

  test('where the browser shares files, the card and the number go to the share sheet', async ({
    page,
  }) => {
    // A share sheet as a phone's browser has it, recording what it was given.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: { title?: string; text?: string; files?: File[] }) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({
              name: f.name,
              type: f.type,
              text: await f.text(),
            })),
          );
          shared.push({ title: data.title, text: data.text, files });
        },
      });
    });
    // Init scripts run from the next document on.
    await page.goto('/');
    const detail = await openContact(page, all, target);
    let downloads = 0;
    // Counts downloads from before the first press, so a card that is saved as well as shared is
    // noticed.
    page.on('download', () => downloads++);
    await detail.getByRole('button', { name: 'Add to contacts' }).click();
    await detail.getByRole('button', { name: 'थप विकल्प' }).first().click();
    await page.getByRole('menuitem', { name: 'सेयर गर्नुहोस्' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    await expect(toasts(page).filter({ hasText: 'सम्पर्क कार्ड सेयर भयो' })).toHaveText(
      'सम्पर्क कार्ड सेयर भयो',
    );
    // The two shares finish on their own time, so the test waits for both before it reads them.
    // The card was pressed first and is expected first.
    await expect.poll(async () => (await shared()).length).toBe(2);
    const [card, number] = (await shared()) as Array<{
      title?: string;
      text?: string;
      files: Array<{ name: string; type: string; text: string }>;
    }>;
    expect(card!.files.map((f) => [f.name, f.type])).toEqual([
      [`${target.name}.vcf`, 'text/vcard'],
    ]);
    expect(cardLines(card!.files[0]!.text)).toContain(`FN:${target.name}`);
    expect(number).toEqual({
      title: target.name,
      text: target.fk_employee_contactdetails[0]!.name,
      files: [],
    });
    expect(downloads).toBe(0);
  });

  test('the star keeps a favourite across a reload and a new download; the screen counts as viewed', async ({
    page,
  }) => {
    let detail = await openContact(page, all, target);
    // A function, because the contact screen is opened again further down and detail then holds a
    // new locator.
    const star = () => detail.getByRole('button', { name: 'मनपर्ने सम्पर्क' });
    await expect(star()).toHaveAttribute('aria-pressed', 'false');
    // Opening the screen is enough to be recorded as recent; nothing has been pressed yet.
    await expect
      .poll(() => storedPreference(page, 'MY_CONTACTS_RECENT'))
      .toBe(JSON.stringify([`id:${target.id}`]));
    await star().click();
    await expect(star()).toHaveAttribute('aria-pressed', 'true');
    // The sign-in's toast may still be up beside it.
    await expect(toasts(page).filter({ hasText: 'मनपर्ने सम्पर्कमा थपियो' })).toHaveText(
      'मनपर्ने सम्पर्कमा थपियो',
    );
    await expect
      .poll(() => storedPreference(page, 'MY_CONTACTS_FAVOURITES'))
      .toBe(JSON.stringify([`id:${target.id}`]));

    // A fresh start downloads the list again; the mark is still there.
    await page.goto('/');
    detail = await openContact(page, all, target);
    await expect(star()).toHaveAttribute('aria-pressed', 'true');
    await star().click();
    await expect(star()).toHaveAttribute('aria-pressed', 'false');
    // Taking away the last favourite leaves an empty list in storage, not a missing key.
    await expect.poll(() => storedPreference(page, 'MY_CONTACTS_FAVOURITES')).toBe('[]');
  });

  test('"QR कोड" shows a code that reads back as exactly the card "Add to contacts" saves', async ({
    page,
  }) => {
    const detail = await openContact(page, all, target);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detail.getByRole('button', { name: 'Add to contacts' }).click(),
    ]);
    const card = await readFile(await download.path(), 'utf8');
    const dialog = await openCode(page, detail);
    const code = dialog.getByTestId('card-code');
    // Big enough for a camera at arm's length, with the name under it.
    const box = (await code.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(280);
    const name = dialog.getByText(target.name, { exact: true });
    // The name's top edge must lie below the code's bottom edge, so the two cannot overlap.
    expect((await name.boundingBox())!.y).toBeGreaterThan(box.y + box.height);
    // The whole text is compared, folds and line breaks included, so the code must carry the very
    // card that was downloaded.
    expect(await readCode(page, code)).toBe(card);
    await dialog.getByRole('button', { name: 'बन्द गर्नुहोस्' }).click();
    await expect(dialog).toBeHidden();
  });

  test('in the dark theme an entry picture sits on a backdrop it stands out from', async ({
    page,
  }) => {
    const office = all.find((e) =>
      e.fk_employee_contactdetails.some((c) => c.image === '/media/icons/office.svg'),
    )!;
    const index = office.fk_employee_contactdetails.findIndex(
      (c) => c.image === '/media/icons/office.svg',
    );
    // Takes the screen as an argument because it is opened twice, once in each theme. The index is
    // the entry's place in the employee's own list of contacts.
    const picture = (detail: Locator) =>
      detail.getByTestId('contact-row').nth(index).getByTestId('contact-image');

    let detail = await openContact(page, all, office);
    await expect
      .poll(() => picture(detail).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The light theme is as it was: no backdrop.
    expect(await picture(detail).evaluate((img) => getComputedStyle(img).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );

    await page.goto('/');
    await setDarkTheme(page, true);
    detail = await openContact(page, all, office);
    await expect
      .poll(() => picture(detail).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const { data } = await pixelsOf(page, picture(detail));
    // The commonest colour is taken to be the backdrop. A colour counts as the icon's when at
    // least one channel is more than 32 away from it: 255 against 230 is passed over as a blended
    // edge, 255 against 200 is not.
    const [backdrop, ...others] = commonColours(data);
    // The icon's own colour: the commonest one clearly apart from the backdrop (edges blend).
    const icon = others.find((c) => c.some((v, i) => Math.abs(v - backdrop![i]!) > 32))!;
    // WCAG asks for a contrast of 3:1 for graphics that carry meaning.
    expect(contrast(backdrop!, icon)).toBeGreaterThanOrEqual(3);
  });
});

test.describe('a card too long for one easy code', () => {
  test('the code leaves out the note and still reads back with every number', async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const all = await employees(request, user);
    const name = 'श्री रामचन्द्र प्रसाद उपाध्याय कोइराला भट्टराई क्षेत्री';
    // Sixteen distinct numbers, padded to one length: the entry with i = 7 is "+977 9800000007".
    // Being distinct, they let the last check notice a number that was dropped or repeated.
    const numbers = Array.from({ length: 16 }, (_, i) => ({
      id: 90_000 + i,
      name: `+977 98${String(i).padStart(8, '0')}`,
      // Labels that name no kind of line go into the card's note.
      code: `निजी सचिवको कार्यकक्ष नम्बर ${i}`,
      image: null,
    }));
    // A copy of the first employee with the long name and numbers. The same object goes into the
    // served list, which openContact needs in order to find its row.
    const long: Employee = { ...all[0]!, name, fk_employee_contactdetails: numbers };
    const served = [long, ...all.slice(1)];
    // Set before signing in, so the app's first download of the list already gets the altered one.
    // The real answer is fetched and only its body replaced.
    await page.route('**/api/v1/employeedetaillist/', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: served });
    });
    await signIn(page, user);
    const detail = await openContact(page, served, long);
    const dialog = await openCode(page, detail);
    await expect(dialog).toContainText('कार्ड लामो भएकाले यो कोडमा केही विवरण छुटाइएको छ');
    await expect(dialog.getByText(name, { exact: true })).toBeVisible();
    const text = (await readCode(page, dialog.getByTestId('card-code')))!;
    const lines = cardLines(text);
    expect(lines).toContain(`FN:${name}`);
    // The labels are what gets left out. The check after this one makes sure that no number went
    // with them and that their order held.
    expect(lines.some((line) => line.startsWith('NOTE'))).toBe(false);
    expect(
      lines.filter((line) => line.startsWith('TEL')).map((l) => l.slice(l.indexOf(':') + 1)),
    ).toEqual(numbers.map((n) => n.name));
  });
});
