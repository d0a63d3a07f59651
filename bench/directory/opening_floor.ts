// The opening floor: the engine's own cost of an opening with no app, after a fresh page load
// or (for the scale curve) on a page that has opened it before.
// A page of the app's origin holds the home screen's markup and rules as the app drew them; the
// tap on its tile sends the opening's requests in their order (probe, token check, employees,
// offices; offline: both stored texts read), parses both lists, then puts in the directory's
// markup as the app drew it at its first card. Tap to that card's frame is measured as the
// app's opening is, so what the app spends above it is its own.
import type { BrowserContext, Page } from '@playwright/test';
import { readStored } from './data_floors';
import { closeDirectory, openDirectory } from './open_time';
import { EMPLOYEE_PATH, OFFICE_PATH, ROW, TILE, throttle } from './phone';

const FLOOR_PATH = '/__bench_opening';

/** The two screens as the app drew them: home before the tap, the directory at its first card. */
export interface DrawnOpening {
  css: string;
  home: string;
  directory: string;
}

// Runs in the page: keeps the directory's markup and the page's rules at the first card's frame.
function keepFirstCard(rowSelector: string): void {
  const w = window as unknown as { __drawn: Promise<{ css: string; directory: string }> };
  const markup = () => document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, '');
  w.__drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(rowSelector)) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        resolve({
          css: [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
            .join('\n'),
          directory: markup(),
        }),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The page's markup as a floor page puts it back: its scripts left out. */
function bodyMarkup(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, ''));
}

/** The app's page opens the directory; its markup and rules are kept at the first card. */
async function keptFirstCard(page: Page): Promise<{ css: string; directory: string }> {
  await page.evaluate(keepFirstCard, ROW);
  await openDirectory(page);
  return page.evaluate(
    () => (window as unknown as { __drawn: Promise<{ css: string; directory: string }> }).__drawn,
  );
}

/** One opening of the app, fresh from the home screen, kept as markup and rules. */
export async function drawnOpening(page: Page, base: string): Promise<DrawnOpening> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  await page.waitForTimeout(1_000);
  const home = await bodyMarkup(page);
  const { css, directory } = await keptFirstCard(page);
  return { css, home, directory };
}

/**
 * A page of its own in the app's context (so it reads the app's store), throttled to `cpu`,
 * that is served the home screen's markup and rules at `FLOOR_PATH`.
 */
async function floorPage(
  context: BrowserContext,
  base: string,
  drawn: { css: string; home: string },
  cpu: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.route(`${base}${FLOOR_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${drawn.css}</style></head><body>${drawn.home}</body></html>`,
    }),
  );
  await throttle(await context.newCDPSession(page), cpu);
  return page;
}

interface OnlineWindow {
  __openOnline: (token: string, employeePath: string, officePath: string) => Promise<void>;
}

// Runs in the page (installed as `__openOnline`): the online opening's requests in their
// order, probe, token check, employees, offices, each list parsed.
function openOnline(token: string, employeePath: string, officePath: string): Promise<void> {
  const json = 'application/json; charset=UTF-8';
  const list = async (path: string, headers: Record<string, string>) => {
    const answer = await fetch(path, { headers, cache: 'no-store', credentials: 'omit' });
    if (!Array.isArray(JSON.parse(await answer.text()))) throw new Error(`${path}: no list`);
  };
  return (async () => {
    await fetch('/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    const check = await fetch('/api/checkAPIAuth/', {
      method: 'POST',
      headers: { 'Content-Type': json },
      body: JSON.stringify({ token }),
    });
    await check.text();
    await list(employeePath, { 'Content-Type': json, Authorization: `JWT ${token}` });
    await list(officePath, {});
  })();
}

/** The in-page steps both floors share, installed on `page`. */
async function installSteps(page: Page): Promise<void> {
  await page.evaluate(`window.__readStored = ${readStored.toString()}`);
  await page.evaluate(`window.__openOnline = ${openOnline.toString()}`);
}

// Runs in the page: the tile's click starts the opening's own steps, then the first card.
function armOpening(args: {
  directory: string;
  token: string;
  online: boolean;
  employeePath: string;
  officePath: string;
}): void {
  const { directory, token, online, employeePath, officePath } = args;
  const w = window as unknown as OnlineWindow & {
    __readStored: (k: string[]) => Promise<number>;
  };
  const open = async () => {
    if (online) await w.__openOnline(token, employeePath, officePath);
    else await w.__readStored(['EMPLOYEE_JSON', 'OFFICE_JSON']);
    document.body.innerHTML = directory;
  };
  document.addEventListener('click', () => void open(), { capture: true, once: true });
}

/**
 * A page of its own in the app's context (so it reads the app's store), throttled to `cpu`,
 * where each call loads the home screen's markup afresh and times the opening from its tile.
 */
export async function openingFloor(
  context: BrowserContext,
  base: string,
  drawn: DrawnOpening,
  token: string,
  cpu: number,
): Promise<(online: boolean) => Promise<number>> {
  const page = await floorPage(context, base, drawn, cpu);
  return async (online) => {
    await page.bringToFront();
    await page.goto(`${base}${FLOOR_PATH}`);
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
    await page.waitForTimeout(1_000);
    if (!online) await context.setOffline(true);
    try {
      await installSteps(page);
      await page.evaluate(armOpening, {
        directory: drawn.directory,
        token,
        online,
        employeePath: EMPLOYEE_PATH,
        officePath: OFFICE_PATH,
      });
      return await openDirectory(page);
    } finally {
      if (!online) await context.setOffline(false);
    }
  };
}

/** The home screen and both ways' first card of a repeat opening: offline it draws its own. */
export interface DrawnRepeat {
  css: string;
  home: string;
  online: string;
  offline: string;
}

// One opening of the app's page kept at its first card's frame, and closed again.
async function keptOpening(page: Page): Promise<{ css: string; directory: string }> {
  const kept = await keptFirstCard(page);
  await closeDirectory(page);
  return kept;
}

/**
 * The screens of a repeat opening: the directory opened and closed once on the app's page
 * (signed in, at home), then kept at its next openings' first card online and offline, and
 * the home screen it came back to. The page's context is offline afterwards.
 */
export async function drawnRepeatOpening(page: Page): Promise<DrawnRepeat> {
  await openDirectory(page);
  await closeDirectory(page);
  const home = await bodyMarkup(page);
  const online = await keptOpening(page);
  await page.context().setOffline(true);
  // The rules as they stand last hold both screens'.
  const offline = await keptOpening(page);
  return { css: offline.css, home, online: online.directory, offline: offline.directory };
}

interface RepeatWindow {
  __arm: (online: boolean) => void;
  __home: () => void;
}

// Runs in the page once: the opening's steps stay loaded between openings, and the store's
// connection, once opened, stays open, as a page that has opened the directory before keeps
// both. Each arm readies the next tap; home puts the home screen back, as the app's Back does.
function installRepeatOpening(args: {
  online: string;
  offline: string;
  home: string;
  token: string;
  employeePath: string;
  officePath: string;
}): void {
  const { home, token, employeePath, officePath } = args;
  const w = window as unknown as RepeatWindow & OnlineWindow;
  let store: Promise<IDBDatabase> | undefined;
  const database = () =>
    (store ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zov-preferences');
      request.onerror = () => reject(new Error('cannot open the preference store'));
      request.onsuccess = () => resolve(request.result);
    }));
  // Both texts asked for at once; the employees parsed first, then the offices.
  const stored = async () => {
    const kv = (await database()).transaction('kv').objectStore('kv');
    const reads = ['EMPLOYEE_JSON', 'OFFICE_JSON'].map(
      (key) =>
        new Promise<unknown>((resolve, reject) => {
          const request = kv.get(key);
          request.onerror = () => reject(new Error(`cannot read the stored ${key}`));
          request.onsuccess = () => resolve(request.result);
        }),
    );
    for (const read of reads) {
      const value = await read;
      if (!(value instanceof Blob) && typeof value !== 'string') throw new Error('nothing stored');
      const text = value instanceof Blob ? await value.text() : value;
      if (!Array.isArray(JSON.parse(text))) throw new Error('no stored list');
    }
  };
  const open = async (online: boolean) => {
    if (online) await w.__openOnline(token, employeePath, officePath);
    else await stored();
    document.body.innerHTML = online ? args.online : args.offline;
  };
  w.__arm = (online) =>
    document.addEventListener(
      'click',
      () =>
        void open(online).catch((error: unknown) => {
          // Shown, so the opening's failure names it.
          document.body.textContent = `floor failed: ${String(error)}`;
        }),
      { capture: true, once: true },
    );
  w.__home = () => {
    document.body.innerHTML = home;
  };
}

/**
 * The opening floor for a repeat opening, as the scale curve measures the app's: a page of
 * its own in the app's context, throttled to `cpu`, that has opened the directory before.
 * It loads once and opens each way once untimed before it is timed that way, so its code is
 * compiled, its connections to the backend are up and, offline, the store is open and has
 * been read: what the app's page has by then too, stored lists included. Not done ahead: no
 * list is held parsed, none is stored (online the app also stores what came down; the floor
 * does not). Each call taps the tile and times the opening as the app's is, then puts the
 * home screen back; online or not is the caller's context's.
 */
export async function repeatOpeningFloor(
  context: BrowserContext,
  base: string,
  drawn: DrawnRepeat,
  token: string,
  cpu: number,
): Promise<(online: boolean) => Promise<number>> {
  const page = await floorPage(context, base, drawn, cpu);
  await page.goto(`${base}${FLOOR_PATH}`);
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  await installSteps(page);
  await page.evaluate(installRepeatOpening, {
    online: drawn.online,
    offline: drawn.offline,
    home: drawn.home,
    token,
    employeePath: EMPLOYEE_PATH,
    officePath: OFFICE_PATH,
  });
  const opening = async (online: boolean) => {
    await page.bringToFront();
    await page.evaluate((on) => (window as unknown as RepeatWindow).__arm(on), online);
    const ms = await openDirectory(page);
    await page.evaluate(() => (window as unknown as RepeatWindow).__home());
    return ms;
  };
  const warmed = new Set<boolean>();
  return async (online) => {
    // Untimed the first time each way: the stored lists are there only once the app has
    // opened online.
    if (!warmed.has(online)) await opening(online);
    warmed.add(online);
    return opening(online);
  };
}
