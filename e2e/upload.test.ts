/*
 * Drives the prescription upload form from the file chooser to the record the backend keeps. The
 * helpers open the screen, pick pictures and check their thumbnails; the tests then submit and
 * look at the toast, at the form that comes back and, where a upload should arrive, at the list
 * from /api/dev/uploads. That list is shared with tests running in parallel, so each test marks
 * its upload and filters for it. The last group slows the link to tell a slow upload from a
 * stalled one.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { UploadRecord } from '../server/upload';
import { newUser, signIn, toasts } from './support';

const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`public/assets/images/${name}`),
});
const FIRST = picture('patients.png');
const SECOND = picture('facebook.png');
const THIRD = picture('clinics.png');

const RED = 'rgb(211, 47, 47)';
const GREY = 'rgb(117, 117, 117)';

async function pick(page: Page, files: Array<ReturnType<typeof picture>>) {
  // The wait is set up before the click so that the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick image' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await expect(page.getByTestId('image-picker-input')).toHaveAttribute('accept', 'image/*');
  await fileChooser.setFiles(files);
}

/** Every cell has drawn its thumbnail, a real decoded picture. */
async function expectThumbnails(page: Page, names: string[]) {
  const cells = page.getByTestId('thumbnail');
  await expect(cells).toHaveCount(names.length);
  // Thumbnails are matched by position as well as name, so this also checks that they keep the
  // order of picking.
  for (const [index, name] of names.entries()) {
    const img = cells.nth(index).getByRole('img', { name });
    await expect(img).toBeVisible();
    // An image that failed to decode can be complete yet has a naturalWidth of 0; polling allows
    // for one still loading.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
  }
}

async function openUpload(page: Page) {
  await page.goto('/imagepick');
  await expect(
    page.getByRole('heading', { name: 'Upload Your Prescription', exact: true }),
  ).toBeVisible();
}

test('a signed-in user uploads the first of two picked photos with both names', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  await openUpload(page);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await pick(page, [FIRST, SECOND]);
  await expectThumbnails(page, ['patients.png', 'facebook.png']);
  // Three columns: the two cells sit side by side, a third of the width each.
  const [a, b] = await Promise.all(
    [0, 1].map((i) => page.getByTestId('thumbnail').nth(i).boundingBox()),
  );
  // A missing box makes the expression null, which fails toBe(0) as well.
  expect(a && b && Math.abs(a.y - b.y)).toBe(0);
  // With the 393 px wide viewport of the config this is 369 / 3 = 123, and 0 digits of precision
  // accept a difference below 0.5.
  expect(a?.width).toBeCloseTo((393 - 16 - 8) / 3, 0);

  // The timestamp makes the name unique, so the record can be found among other uploads.
  const doctor = `डा. सीता ${Date.now()}`;
  await page.getByLabel('Doctor Name').fill(doctor);
  await page.getByLabel('hospital name').fill('Bir Hospital');
  await page.getByRole('button', { name: 'upload subscriptions' }).click();

  const toast = toasts(page).filter({ hasText: 'Prescription Uploaded.' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', GREY);
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveAttribute('data-position', 'bottom');
  // The form is back: fields empty, the whole selection still there.
  await expect(page.getByLabel('Doctor Name')).toHaveValue('');
  await expect(page.getByLabel('hospital name')).toHaveValue('');
  await expectThumbnails(page, ['patients.png', 'facebook.png']);

  const uploads = (await (await request.get('/api/dev/uploads')).json()) as UploadRecord[];
  const mine = uploads.filter((u) => u.doctor_name === doctor);
  expect(mine).toHaveLength(1);
  // The size shows that the first picture was sent and not the second. The file name and type are
  // fixed ones, whatever was picked: here a PNG called patients.png.
  expect(mine[0]).toMatchObject({
    hospital_name: 'Bir Hospital',
    fileName: 'some-file-name.jpg',
    contentType: 'image/jpg',
    size: FIRST.buffer.length,
  });
  // Sorted because the order of the form's parts does not matter, but an extra or missing field
  // does.
  expect([...(mine[0]?.fieldNames ?? [])].sort()).toEqual(['doctor_name', 'file', 'hospital_name']);
});

test('empty names arrive as empty texts', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  await openUpload(page);
  // Trailing bytes after the picture's end make this upload recognisable by its size.
  const marker = Buffer.from(`-${test.info().testId}-${Date.now()}`);
  const padded = { ...SECOND, buffer: Buffer.concat([SECOND.buffer, marker]) };
  await pick(page, [padded]);
  await page.getByRole('button', { name: 'upload subscriptions' }).click();
  await expect(toasts(page).filter({ hasText: 'Prescription Uploaded.' })).toBeVisible();

  const uploads = (await (await request.get('/api/dev/uploads')).json()) as UploadRecord[];
  // With both names empty, the size is what identifies the record.
  const mine = uploads.filter((u) => u.size === padded.buffer.length);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ doctor_name: '', hospital_name: '' });
});

test('picking again adds to the selection; a cancelled picker empties it', async ({ page }) => {
  await openUpload(page);
  await pick(page, [FIRST, SECOND]);
  await expectThumbnails(page, ['patients.png', 'facebook.png']);
  await pick(page, [THIRD]);
  await expectThumbnails(page, ['patients.png', 'facebook.png', 'clinics.png']);
  // Setting no files stands for a cancelled picker.
  await pick(page, []);
  await expect(page.getByTestId('thumbnail')).toHaveCount(0);
  await expect(toasts(page)).toHaveCount(0);
});

test.describe('failures end with the form and a red "Uploaded Error."', () => {
  // Each case pairs a test name with the step that causes the failure. The first needs no step,
  // since no test in this group signs in.
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    ['signed out, the backend refuses the token', async () => {}],
    [
      'the connection drops',
      async (page) => {
        await page.route('**/api/file_upload/', (route) => route.abort('connectionreset'));
      },
    ],
    [
      'the server fails',
      async (page) => {
        await page.route('**/api/file_upload/', (route) => route.fulfill({ status: 500 }));
      },
    ],
  ];
  for (const [name, arrange] of cases) {
    test(name, async ({ page }) => {
      await openUpload(page);
      await arrange(page);
      await pick(page, [FIRST, SECOND]);
      await page.getByLabel('Doctor Name').fill('x');
      await page.getByRole('button', { name: 'upload subscriptions' }).click();
      const toast = toasts(page).filter({ hasText: 'Uploaded Error.' });
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('background-color', RED);
      await expect(page.getByRole('button', { name: 'upload subscriptions' })).toBeVisible();
      // The selection survives the failure, so the user can try again without picking anew.
      await expectThumbnails(page, ['patients.png', 'facebook.png']);
    });
  }
});

test('with nothing picked no request is sent and a red toast says so', async ({ page }) => {
  await openUpload(page);
  let sent = 0;
  // Listening starts before the click, and the count is read once the toast shows that the click
  // was handled.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/file_upload/')) sent++;
  });
  await page.getByRole('button', { name: 'upload subscriptions' }).click();
  const toast = toasts(page).filter({ hasText: 'Please pick an image first.' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', RED);
  expect(sent).toBe(0);
});

test('keeps the default light look in the dark theme', async ({ page }) => {
  await page.goto('/');
  // The theme is switched on the home screen, then the upload screen is opened by a full page
  // load.
  await page.getByRole('switch').first().check();
  await openUpload(page);
  await expect(page.locator('[data-route="/imagepick"] header')).toHaveCSS(
    'background-color',
    'rgb(25, 118, 210)',
  );
  // What shows behind the form: the first painted background from the body up.
  const ground = await page.locator('[data-route="/imagepick"] main').evaluate((el) => {
    // A computed rgba(0, 0, 0, 0) is a transparent background, so the walk moves on to the parent
    // until some element paints a colour.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  expect(ground).toBe('rgb(255, 255, 255)');
  await expect(page.getByLabel('Doctor Name')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
});

test.describe('over a slow phone link (750 kbit/s up)', () => {
  // A 3 MB photo: the picture and random bytes after its end, which no compression shrinks.
  const PHOTO = {
    ...FIRST,
    name: 'photo.png',
    buffer: Buffer.concat([FIRST.buffer, randomBytes(3 * 1000 * 1000)]),
  };

  async function throttle(page: Page) {
    // Throttling goes through a DevTools protocol session, which works in Chromium alone. The
    // throughput is in bytes per second: 750,000 / 8 = 93,750. A download value of -1 leaves that
    // direction unthrottled.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: -1,
      uploadThroughput: 750_000 / 8,
    });
  }

  test('a 3 MB photo takes over 30 s to send, and arrives', async ({ page, request }) => {
    // At 93,750 bytes per second the 3,000,000 random bytes alone need 32 s, more than the
    // config's 30 s limit for a whole test.
    test.setTimeout(120_000);
    await signIn(page, await newUser(request));
    await openUpload(page);
    await pick(page, [PHOTO]);
    // Throttled only now, so that signing in and loading the screen run at full speed.
    await throttle(page);
    const doctor = `slow ${Date.now()}`;
    await page.getByLabel('Doctor Name').fill(doctor);
    const started = Date.now();
    await page.getByRole('button', { name: 'upload subscriptions' }).click();

    await expect(toasts(page).filter({ hasText: 'Prescription Uploaded.' })).toBeVisible({
      timeout: 90_000,
    });
    // The premise, not a speed: had the throttle not held, this would prove nothing.
    expect(Date.now() - started).toBeGreaterThan(30_000);
    const uploads = (await (await request.get('/api/dev/uploads')).json()) as UploadRecord[];
    // Matching against an array also fixes its length: the photo arrived once, at full size.
    expect(uploads.filter((u) => u.doctor_name === doctor)).toMatchObject([
      { size: PHOTO.buffer.length },
    ]);
  });

  test('a photo that stops going out ends with "Uploaded Error." after 30 s without progress', async ({
    page,
    request,
  }) => {
    // Installed before the first navigation, so the page's timers follow this clock.
    await page.clock.install();
    await signIn(page, await newUser(request));
    await openUpload(page);
    await pick(page, [PHOTO]);
    await throttle(page);
    // Whatever stands between the phone and the backend takes the request and reads no more.
    let seen!: () => void;
    const sent = new Promise<void>((resolve) => (seen = resolve));
    // The route is never settled, so the request stays open with neither an answer nor an error.
    await page.route('**/api/file_upload/', () => seen());
    await page.getByRole('button', { name: 'upload subscriptions' }).click();
    await sent;

    // 29 s must still show the upload running, and one more second reaches the 30 s limit. A
    // shorter limit would fail the first check.
    await page.clock.fastForward(29_000);
    await expect(page.getByLabel('Uploading')).toBeVisible();
    await page.clock.fastForward(1_000);
    const toast = toasts(page).filter({ hasText: 'Uploaded Error.' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', RED);
    await expect(page.getByRole('button', { name: 'upload subscriptions' })).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
