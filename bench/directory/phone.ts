// A phone-sized browser signed in to the app, and the small steps every figure takes.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../../server/settings';

// The backend it starts inherits this environment, DEMO_PASSWORD included.
export const DEMO = {
  mobile: DEMO_MOBILES[0],
  password: process.env.DEMO_PASSWORD ?? DEMO_PASSWORD,
};
export const TILE = 'टेलिफोन डायरी';
export const SEARCH = 'खोज्नुहोस्...';
export const ROW = '[data-testid="employee-row"]';
export const EMPLOYEE_PATH = '/api/v1/employeedetaillist/';
export const OFFICE_PATH = '/api/v1/offices';
export const BLANK_PATH = '/__bench_blank';

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/auth`);
  await page.getByPlaceholder('कृपया आफ्नो मोबाईल नं राख्नुहोला').fill(DEMO.mobile);
  await page.getByPlaceholder('कृपया आफ्नो पासवर्ड राख्नुहोला').fill(DEMO.password);
  await page.getByRole('button', { name: 'लगिन गर्नुहोस' }).click();
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Forgets the stored lists' ETags (from any page of the app's origin), so the app's next
 * opening downloads both lists whole instead of being told they are unchanged.
 */
export function forgetStoredTags(page: Page): Promise<void> {
  return page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zov-preferences');
        open.onerror = () => reject(new Error('cannot open the preference store'));
        open.onsuccess = () => {
          const forget = open.result.transaction('kv', 'readwrite');
          for (const key of keys) forget.objectStore('kv').delete(key);
          forget.oncomplete = () => {
            open.result.close();
            resolve();
          };
          forget.onerror = () => reject(new Error('cannot forget the stored tags'));
        };
      }),
    ['EMPLOYEE_ETAG', 'OFFICE_ETAG'],
  );
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}
