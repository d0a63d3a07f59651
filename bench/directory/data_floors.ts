// The data floors: what the list costs to download and parse, or to read from the store and
// parse, on a page of the app's origin with no app, and the heap of the parsed list alone.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  BLANK_PATH,
  DEMO,
  EMPLOYEE_PATH,
  forgetStoredTags,
  heapMb,
  newPhone,
  OFFICE_PATH,
  throttle,
} from './phone';

/**
 * A page of the app's origin with nothing on it, where the data floors are measured: what
 * the list costs to download and parse, or to read from the store and parse, with no app.
 */
export async function blankPage(
  context: BrowserContext,
  base: string,
  cpu: number,
): Promise<Floors> {
  const page = await context.newPage();
  await page.route(`${base}${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
  );
  await page.goto(`${base}${BLANK_PATH}`);
  const token = await page.evaluate(async (demo) => {
    const answer = await fetch('/api/auth/token/', {
      method: 'POST',
      body: new URLSearchParams(demo),
    });
    return ((await answer.json()) as { token: string }).token;
  }, DEMO);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  return new Floors(page, token);
}

export class Floors {
  constructor(
    readonly page: Page,
    readonly token: string,
  ) {}

  /** fetch + text + JSON.parse of the employee list, as the app asks for it. */
  fetchParse(): Promise<number> {
    return this.page.evaluate(
      async ({ path, token }) => {
        const started = performance.now();
        const answer = await fetch(path, {
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            Authorization: `JWT ${token}`,
          },
          cache: 'no-store',
          credentials: 'omit',
        });
        const parsed: unknown = JSON.parse(await answer.text());
        const ms = performance.now() - started;
        return Array.isArray(parsed) ? ms : NaN;
      },
      { path: EMPLOYEE_PATH, token: this.token },
    );
  }

  /**
   * fetch + text + JSON.parse of the employee list, then of the office list, one after the
   * other as the app asks for them: the directory is drawn once both are in.
   */
  bothListsParse(): Promise<number> {
    return this.page.evaluate(
      async ({ employeePath, officePath, token }) => {
        const started = performance.now();
        const list = async (path: string, headers: Record<string, string>) => {
          const answer = await fetch(path, { headers, cache: 'no-store', credentials: 'omit' });
          return Array.isArray(JSON.parse(await answer.text()));
        };
        const employees = await list(employeePath, {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: `JWT ${token}`,
        });
        const offices = await list(officePath, {});
        const ms = performance.now() - started;
        return employees && offices ? ms : NaN;
      },
      { employeePath: EMPLOYEE_PATH, officePath: OFFICE_PATH, token: this.token },
    );
  }

  /** As after a change: the app's next opening downloads both lists whole. */
  forgetTags(): Promise<void> {
    return forgetStoredTags(this.page);
  }

  /**
   * IndexedDB get + JSON.parse of the stored employee text, in the form the app stored it:
   * a long text is kept as a Blob, read out as text first.
   */
  storedParse(): Promise<number> {
    return this.page.evaluate(readStored, ['EMPLOYEE_JSON']);
  }

  /**
   * The same for the stored employee text, then the stored office text, one after the other:
   * the directory is drawn once both are in.
   */
  storedBothParse(): Promise<number> {
    return this.page.evaluate(readStored, ['EMPLOYEE_JSON', 'OFFICE_JSON']);
  }

  /** The heap of a page of its own holding the parsed list and nothing else. */
  async arrayHeapMb(browser: Browser, base: string): Promise<number> {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      await page.route(`${base}${BLANK_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>heap</title>' }),
      );
      await page.goto(`${base}${BLANK_PATH}`);
      await page.evaluate(
        async ({ path, token }) => {
          const answer = await fetch(path, { headers: { Authorization: `JWT ${token}` } });
          (window as unknown as { __list: unknown }).__list = JSON.parse(await answer.text());
        },
        { path: EMPLOYEE_PATH, token: this.token },
      );
      // The app's page holds Playwright's script for locators (about 0.6 MB) from signing in
      // and tapping: this page holds it too, so the ratio compares the app with the array.
      await page.locator('title').count();
      return await heapMb(await context.newCDPSession(page));
    } finally {
      await context.close();
    }
  }
}

// Runs in the page: each stored text read and parsed in turn, ms for all of them.
export function readStored(keys: readonly string[]): Promise<number> {
  const started = performance.now();
  const open = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('zov-preferences');
    request.onerror = () => reject(new Error('cannot open the preference store'));
    request.onsuccess = () => resolve(request.result);
  });
  const get = (db: IDBDatabase, key: string) =>
    new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').get(key);
      request.onerror = () => reject(new Error(`cannot read the stored ${key}`));
      request.onsuccess = () => resolve(request.result);
    });
  return open.then(async (db) => {
    try {
      let parsed = true;
      for (const key of keys) {
        const stored = await get(db, key);
        if (!(stored instanceof Blob) && typeof stored !== 'string')
          throw new Error(`no stored ${key}`);
        const text = stored instanceof Blob ? await stored.text() : stored;
        parsed &&= Array.isArray(JSON.parse(text));
      }
      return parsed ? performance.now() - started : NaN;
    } finally {
      db.close();
    }
  });
}
