import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import type { Employee } from '../server/seed';
import { employees, newUser, signIn, toasts, type TestUser } from './support';

/** Opens the directory, finds the employee by name and taps their row. */
async function openContact(page: Page, all: Employee[], target: Employee) {
  await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).tap();
  const list = page.locator('[data-route="/contactlist"]');
  await list.getByPlaceholder('खोज्नुहोस्...').fill(target.name);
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
  return text.replace(/\r\n /g, '').trimEnd().split('\r\n');
}

const escaped = (text: string) => text.replace(/[\\,;]/g, (ch) => `\\${ch}`);

test.describe('contact screen', () => {
  let user: TestUser;
  let all: Employee[];
  let target: Employee;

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
    expect(headerBox!.y + headerBox!.height).toBeLessThanOrEqual(countBox!.y);
  });

  test('the menu calls, texts and copies the number; share copies without a share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const detail = await openContact(page, all, target);
    const number = target.fk_employee_contactdetails[1]!.name;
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
    await expect(toasts(page)).toHaveText('नम्बर कपी भयो');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

    // Chromium on Linux has no share sheet: share copies.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await more.first().click();
    await page.getByRole('menuitem', { name: 'सेयर गर्नुहोस्' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(target.fk_employee_contactdetails[0]!.name);
  });

  test('"Add to contacts" downloads a vCard of the employee', async ({ page }) => {
    const detail = await openContact(page, all, target);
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
    expect(tels.map((line) => line.slice(line.indexOf(':') + 1))).toEqual(
      target.fk_employee_contactdetails.map((c) => c.name),
    );
    const mobile = target.fk_employee_contactdetails.find((c) => c.code === 'मोबाइल')!;
    expect(tels).toContain(`TEL;TYPE=CELL:${mobile.name}`);
    expect(lines.at(-1)).toBe('END:VCARD');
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
    page.on('download', () => downloads++);
    await detail.getByRole('button', { name: 'Add to contacts' }).click();
    await detail.getByRole('button', { name: 'थप विकल्प' }).first().click();
    await page.getByRole('menuitem', { name: 'सेयर गर्नुहोस्' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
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
});
