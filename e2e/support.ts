import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
  type Route,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { Employee } from '../server/seed';
import { routeTitles, type RouteName } from '../src/common/route';

/** Screens that need a signed-in user. */
export const SIGNED_IN_ROUTES: readonly RouteName[] = [
  '/contactlist',
  '/change_password',
  '/my_contacts',
  '/offices',
];
/** Opened with a record (an employee, an office) as the argument. */
const WITH_A_RECORD: readonly RouteName[] = ['/contactdetail', '/office_staff'];
/** Every other screen anyone can open by its route name. */
export const PUBLIC_ROUTES = (Object.keys(routeTitles) as RouteName[]).filter(
  (route) => !WITH_A_RECORD.includes(route) && !SIGNED_IN_ROUTES.includes(route),
);

export interface TestUser {
  mobile: string;
  password: string;
}

/** A fresh account of the development backend, so parallel tests never share one. */
export async function newUser(
  request: APIRequestContext,
  options: { password?: string; tokenTtlSeconds?: number } = {},
): Promise<TestUser> {
  const response = await request.post('/api/dev/users', { data: options });
  expect(response.status()).toBe(200);
  return (await response.json()) as TestUser;
}

/** The employee list as the backend serves it to `user`, to compare the screens with. */
export async function employees(request: APIRequestContext, user: TestUser): Promise<Employee[]> {
  const login = await request.post('/api/auth/token/', { form: { ...user } });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('/api/v1/employeedetaillist/', {
    headers: { Authorization: `JWT ${token}` },
  });
  return (await answer.json()) as Employee[];
}

/** The home screen on show: a reset stack may keep an older one mounted, hidden. */
export const home = (page: Page) => page.locator('[data-route="/"]:visible');

/** Signs in through the sign-in page and waits for the signed-in home screen. */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto('/auth');
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(user.mobile);
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill(user.password);
  await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
  // The home screen that opened the page stays mounted (hidden) below the new one.
  await expect(page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true })).toBeVisible();
}

/**
 * The loading indicator a screen draws in its own body. The shell shows one of the same name
 * while a screen's code loads, outside any screen's body: this never finds that one.
 */
export function ownSpinner(screen: Locator): Locator {
  return screen.getByRole('main').getByLabel('Loading');
}

/**
 * Holds every request to `url` until the returned function is called; then each goes on to the
 * backend, or meets `then`.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  then: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await then(route);
  });
  return release;
}

/** A preference as the app stored it, read straight from its database. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zov-preferences');
        open.onerror = () => reject(open.error ?? new Error('could not open'));
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(key);
          get.onerror = () => reject(get.error ?? new Error('could not read'));
          get.onsuccess = () => {
            open.result.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
        };
      }),
    key,
  );
}

/** The toasts on screen now. */
export function toasts(page: Page) {
  return page.getByTestId('toast');
}

/**
 * A browser profile of its own: only outside a private window does Chromium judge the app
 * installable and fire `beforeinstallprompt`. Close the context when done.
 */
export async function installableContext(
  playwright: PlaywrightWorkerArgs['playwright'],
  baseURL: string | undefined,
): Promise<BrowserContext> {
  // In the test's output folder, which the next run clears.
  const dir = test.info().outputPath('profile');
  return playwright.chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // As installed apps have: the browser tests' settings block it elsewhere.
    serviceWorkers: 'allow',
  });
}

/** What a person sees of an element, as RGBA pixels (device pixels). */
export async function pixelsOf(
  page: Page,
  element: Locator,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const png = await element.screenshot({ animations: 'disabled' });
  const { width, height, data } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < pixels.length; i += 0x8000)
      text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, data: btoa(text) };
  }, png.toString('base64'));
  return { width, height, data: new Uint8ClampedArray(Buffer.from(data, 'base64')) };
}
