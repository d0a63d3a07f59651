/*
 * Checks the web app manifest twice: as the file the page links to, and as Chromium understands it
 * through the DevTools protocol. `readManifest` opens the page and follows its manifest link, and
 * `png` then fetches each listed picture and compares it with its entry. The first test signs in
 * because it also opens the screens behind the shortcuts; the second needs an installable context
 * for Chromium's own verdict.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { routeTitles, type RouteName } from '../src/common/route';
import { installableContext, newUser, signIn } from './support';

interface Picture {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
  label?: string;
}
interface Manifest {
  display: string;
  display_override?: string[];
  categories?: string[];
  icons: Picture[];
  screenshots?: Picture[];
  shortcuts?: Array<{ name: string; url: string; icons?: Picture[] }>;
}

async function readManifest(page: Page): Promise<Manifest> {
  await page.goto('/');
  // Taken from the page's link rather than a fixed path, so a missing or wrong link fails as well.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(href ?? '');
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Manifest;
}

/** Fetches a picture and checks it is the PNG its entry says; answers its bytes. */
async function png(request: APIRequestContext, picture: Picture): Promise<Buffer> {
  const answer = await request.get(picture.src);
  expect(answer.status(), picture.src).toBe(200);
  expect(answer.headers()['content-type'], picture.src).toBe('image/png');
  expect(picture.type).toBe('image/png');
  const bytes = await answer.body();
  expect(bytes.subarray(1, 4).toString('latin1'), picture.src).toBe('PNG');
  // The real width and height from the PNG header, put together as "192x192" to match the form of
  // the manifest entry.
  expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, picture.src).toBe(picture.sizes);
  return bytes;
}

test('the launcher shortcuts open the directory, the officials and my contacts, each with icons of its own', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  const manifest = await readManifest(page);
  const shortcuts = manifest.shortcuts ?? [];
  // The order is checked too, since launchers list shortcuts in it and may cut off the last ones.
  expect(shortcuts.map((s) => s.url)).toEqual(['/contactlist', '/hakimlist', '/my_contacts']);

  // Holds the pictures as base64 text, because a Set compares strings by content but Buffers by
  // identity. The app's own icons go in first, so a shortcut that reuses one of them is caught, as
  // is one sharing a picture with another size or shortcut.
  const seen = new Set<string>();
  for (const icon of manifest.icons) seen.add((await png(request, icon)).toString('base64'));
  for (const shortcut of shortcuts) {
    const icons = shortcut.icons ?? [];
    // Sorted as text, "192x192" comes before "96x96" because "1" sorts before "9".
    expect(icons.map((i) => i.sizes).sort(), shortcut.url).toEqual(['192x192', '96x96']);
    for (const icon of icons) {
      const bytes = (await png(request, icon)).toString('base64');
      expect(seen.has(bytes), `${icon.src} is a picture of its own`).toBe(false);
      seen.add(bytes);
    }
    // Named as its tile and screen are, and opening that screen.
    const title = routeTitles[shortcut.url as RouteName];
    expect(shortcut.name).toBe(title);
    await page.goto(shortcut.url);
    await expect(
      page.locator(`[data-route="${shortcut.url}"]`).getByRole('heading', { name: title }),
    ).toBeVisible({ timeout: 15_000 });
  }
});

test('Chromium reads the manifest without an error, finds the app installable, and takes its screenshots and categories', async ({
  playwright,
  baseURL,
  request,
}) => {
  const context = await installableContext(playwright, baseURL);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const manifest = await readManifest(page);
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    // Polled, since the list of obstacles may only become empty once the page has finished setting
    // itself up.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    // What Chromium understood, not only what the file says.
    const parsed = read.manifest;
    // Chromium reports full addresses; only the paths are compared, so the host and port of the
    // test server don't matter.
    expect(parsed?.shortcuts?.map((s) => new URL(s.url).pathname)).toEqual([
      '/contactlist',
      '/hakimlist',
      '/my_contacts',
    ]);
    expect(parsed?.screenshots?.length).toBeGreaterThan(0);
    // Chromium keeps no categories; app stores and catalogues read them from the file.
    expect(manifest.categories?.length).toBeGreaterThan(0);

    // Install dialogs show the narrow screenshots on a phone and the wide ones on a desktop:
    // each side 320 to 3840 pixels, the long side at most 2.3 times the short one.
    const shots = manifest.screenshots ?? [];
    // Comparing sets asks for both forms and nothing else: a screenshot without a form factor
    // would add `undefined` and fail.
    expect(new Set(shots.map((s) => s.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const shot of shots) {
      await png(request, shot);
      // "1080x1920" becomes 1080 and 1920. A side that is missing falls back to 0 and fails the
      // minimum.
      const [width = 0, height = 0] = shot.sizes.split('x').map(Number);
      expect(Math.min(width, height), shot.src).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height), shot.src).toBeLessThanOrEqual(3840);
      // For example, 1080 by 1920 gives 1.78 and passes, while 1080 by 2600 gives 2.41 and fails.
      expect(Math.max(width, height) / Math.min(width, height), shot.src).toBeLessThanOrEqual(2.3);
      expect(width > height, `${shot.src} lies as its form factor says`).toBe(
        shot.form_factor === 'wide',
      );
      expect(shot.label?.length, `${shot.src} has a label`).toBeGreaterThan(0);
    }
  } finally {
    await context.close();
  }
});
