/*
 * Opens the app's fixed information screens without signing in and compares them with texts, sizes
 * and links written out here. Some tests arrive through a home tile with fromTile, the others go
 * straight to the address. They then look inside the element whose data-route matches, so that
 * text from another screen on the page is not counted. Beyond the wording, they check what the
 * controls do: which links a menu offers, and which buttons must leave the screen as it was.
 */
import { expect, test, type Page } from '@playwright/test';

const UPDATE_LINE = 'अपडेटः २०७३।३।१७';

/**
 * The tile is sought inside the home screen and by its exact title, so a longer text that contains
 * the title does not match. Waiting for the heading means callers start with the new screen
 * already open.
 */
async function fromTile(page: Page, title: string) {
  await page.goto('/');
  await page.locator('[data-route="/"]').getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

test('the history tile opens the history: heading, thirteen paragraphs and the update line last', async ({
  page,
}) => {
  await fromTile(page, 'हाम्रो बारेमा');
  const screen = page.locator('[data-route="/about_us"]');
  await expect(screen.getByText('ऐतिहासिक पृष्ठभूमि', { exact: true })).toBeVisible();
  const body = screen.getByTestId('history-text');
  // innerText keeps only the line breaks that are drawn: the blank lines show.
  const text = await body.innerText();
  // Thirteen paragraphs and the update line make 14 pieces, parted by 13 blank lines.
  expect(text.split('\n\n')).toHaveLength(14);
  expect(text.endsWith(UPDATE_LINE)).toBe(true);

  // Size 18 with a line height of 1.2.
  await expect(body).toHaveCSS('font-size', '18px');
  // The computed value is in pixels: 18 × 1.2 = 21.6, and one digit of precision allows less than
  // 0.05 either way.
  const lineHeight = await body.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect(lineHeight).toBeCloseTo(18 * 1.2, 1);

  // Longer than the phone: scrolling reaches the update line at the very end.
  const main = screen.locator('main');
  // If the text fitted the screen, the scrolling check below could pass without anything moving.
  expect(await main.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Wheel events go to whatever lies under the pointer, so it has to rest on main first.
  await main.hover();
  // One turn of the wheel may not reach the end or may not have taken effect when the position is
  // read, so the whole block, wheel included, is repeated until the text's lower edge is at most
  // 851 px from the top of the viewport.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    const bottom = await body.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(851);
  }).toPass();
  // Shows that main itself scrolled, not the page around it.
  expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});

test('the contact tile opens the map and the organisation address, numbers, mails and site', async ({
  page,
}) => {
  await fromTile(page, 'सम्पर्क ठेगाना');
  const screen = page.locator('[data-route="/contact_address"]');
  const map = screen.locator('img[src="/assets/images/map.png"]');
  await expect(map).toBeVisible();
  expect(await map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // With precision 0 the height may differ from 242 by less than half a pixel. A missing box gives
  // undefined, which fails too.
  expect((await map.boundingBox())?.height).toBeCloseTo(242, 0);
  for (const text of [
    'सिंहदरबार, काठमाडौं, नेपाल',
    '०१-४२११०००',
    '०१-४२११००१',
    'info@zov.example.org',
    'directory@zov.example.org',
    'www.zov.example.org',
  ]) {
    await expect(screen.getByText(text, { exact: true })).toBeVisible();
  }
  // Shown as plain text: nothing dials, mails or browses.
  await expect(screen.locator('a')).toHaveCount(0);
});

test("the contact screen's icons open menus that dial, mail and open the site", async ({
  page,
}) => {
  await fromTile(page, 'सम्पर्क ठेगाना');
  const screen = page.locator('[data-route="/contact_address"]');
  // Each entry is a button name and the links its menu must hold. The shown number has Nepali
  // digits and a hyphen, the link plain ones: ०१-४२११००० becomes tel:014211000.
  for (const [name, links] of [
    [
      'फोन गर्नुहोस्',
      [
        ['०१-४२११०००', 'tel:014211000'],
        ['०१-४२११००१', 'tel:014211001'],
      ],
    ],
    [
      'इमेल पठाउनुहोस्',
      [
        ['info@zov.example.org', 'mailto:info@zov.example.org'],
        ['directory@zov.example.org', 'mailto:directory@zov.example.org'],
      ],
    ],
    ['वेबसाइट खोल्नुहोस्', [['www.zov.example.org', 'https://www.zov.example.org/']]],
  ] as const) {
    await screen.getByRole('button', { name }).click();
    const menu = page.getByRole('menu');
    // The exact count catches an extra entry, which the loop over the expected links would not
    // notice.
    await expect(menu.getByRole('menuitem')).toHaveCount(links.length);
    for (const [text, href] of links) {
      // Only the href is read. Clicking would hand over to a dialler, a mail program or an outside
      // site.
      await expect(menu.getByRole('menuitem', { name: text })).toHaveAttribute('href', href);
    }
    // The next round looks for a menu by role alone, so this one must be gone first or its entries
    // could be taken for the next button's.
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  }
});

test('/about shows its picture list with three placeholder paragraphs', async ({ page }) => {
  await page.goto('/about');
  const screen = page.locator('[data-route="/about"]');
  await expect(page.getByRole('heading', { name: 'About Us', exact: true })).toBeVisible();
  for (const title of ['About Us', 'Patients', 'Clinics']) {
    await expect(screen.locator('main').getByText(title, { exact: true })).toBeVisible();
  }
  await expect(screen.getByText(/^Lorem Ipsum is simply dummy text/)).toHaveCount(3);
  for (const line of [
    'Book doctor appointments',
    'Request/Donate Blood',
    'Consult a pharmacist',
    'Order medicine online',
    'Add doctors',
    'Manage Schedules',
    'Enter patient vitals',
    'Report for clinics',
  ]) {
    // Attached is enough here: the line must be in the page, but it need not be visible.
    await expect(screen.getByText(line, { exact: true })).toBeAttached();
  }
  const pictures = screen.locator('img');
  await expect(pictures).toHaveCount(3);
  const last = screen.locator('img[src="/assets/images/clinics.png"]');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  expect(await last.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('/contact-us shows its rows, and its buttons leave the app where it is', async ({ page }) => {
  await page.goto('/contact-us');
  const screen = page.locator('[data-route="/contact-us"]');
  await expect(page.getByRole('heading', { name: 'Contact Us', exact: true })).toBeVisible();
  await expect(screen.getByText('hello@pharmacy.example.com', { exact: true })).toHaveCount(2);
  await expect(screen.getByText('+977 1 4000000', { exact: true })).toHaveCount(4);
  await expect(screen.getByText('Kathmandu, Nepal', { exact: true })).toHaveCount(1);
  for (const heading of ['Give us a call', 'Send us a message', 'Follow us on']) {
    await expect(screen.getByRole('heading', { name: heading })).toHaveCSS(
      'color',
      'rgb(213, 0, 0)',
    );
  }
  await expect(screen.locator('img[src="/assets/images/facebook.png"]')).toHaveCount(3);

  // The anchors keep out buttons whose names merely contain one of these words. Seven buttons
  // share the four names.
  const buttons = screen.getByRole('button', { name: /^(email|map|call|mail)$/ });
  await expect(buttons).toHaveCount(7);
  // all() does not wait for elements to appear, so the count above must have settled first or the
  // loop could run over too few buttons.
  for (const button of await buttons.all()) await button.click();
  expect(new URL(page.url()).pathname).toBe('/contact-us');
  await expect(screen).toBeVisible();
  // The address alone would not reveal a screen laid over this one; a further data-route element
  // would raise the count above two.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('/profile: four fields; Submit does nothing, and reopening starts empty', async ({ page }) => {
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  const fields: Array<[string, string]> = [
    ['Username', 'Enter Username'],
    ['Email', 'Enter Email'],
    ['Address', 'Primary Location'],
    ['Location', 'Shipping Address'],
  ];
  for (const [label, hint] of fields) {
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('placeholder', hint);
  }
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  expect((await submit.boundingBox())?.height).toBeCloseTo(50, 0);

  // Empty, then filled: pressing Submit (or Enter) shows nothing and keeps the screen.
  await submit.click({ force: true });
  // Two spaces make a field that is filled yet blank, a case that might bring up a "Please Enter"
  // message.
  await page.getByLabel('Username', { exact: true }).fill('  ');
  await page.getByLabel('Email', { exact: true }).fill('sita@example.org');
  await page.getByLabel('Email', { exact: true }).press('Enter');
  await submit.click({ force: true });
  await expect(page.getByText(/Please Enter/)).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The typed address is still there, so Enter neither cleared the form nor reloaded the page.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('sita@example.org');
  expect(new URL(page.url()).pathname).toBe('/profile');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.goto('/profile');
  for (const [label] of fields)
    await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
});
