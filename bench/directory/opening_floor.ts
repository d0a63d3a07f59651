// The opening floor: the engine's own cost of an opening after a fresh page load, with no app.
// A page of the app's origin holds the home screen's markup and rules as the app drew them; the
// tap on its tile sends the opening's requests in their order (probe, token check, employees,
// offices; offline: both stored texts read), parses both lists, then puts in the directory's
// markup as the app drew it at its first card. Tap to that card's frame is measured as the
// app's opening is, so what the app spends above it is its own.
import type { BrowserContext, Page } from '@playwright/test';
import { readStored } from './data_floors';
import { openDirectory } from './open_time';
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

/** One opening of the app, fresh from the home screen, kept as markup and rules. */
export async function drawnOpening(page: Page, base: string): Promise<DrawnOpening> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: TILE, exact: true }).waitFor();
  await page.waitForTimeout(1_000);
  const home = await page.evaluate(() =>
    document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, ''),
  );
  await page.evaluate(keepFirstCard, ROW);
  await openDirectory(page);
  const { css, directory } = await page.evaluate(
    () => (window as unknown as { __drawn: Promise<{ css: string; directory: string }> }).__drawn,
  );
  return { css, home, directory };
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
  const json = 'application/json; charset=UTF-8';
  const list = async (path: string, headers: Record<string, string>) => {
    const answer = await fetch(path, { headers, cache: 'no-store', credentials: 'omit' });
    if (!Array.isArray(JSON.parse(await answer.text()))) throw new Error(`${path}: no list`);
  };
  const readStored = (window as unknown as { __readStored: (k: string[]) => Promise<number> })
    .__readStored;
  const open = async () => {
    if (online) {
      await fetch('/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      const check = await fetch('/api/checkAPIAuth/', {
        method: 'POST',
        headers: { 'Content-Type': json },
        body: JSON.stringify({ token }),
      });
      await check.text();
      await list(employeePath, { 'Content-Type': json, Authorization: `JWT ${token}` });
      await list(officePath, {});
    } else {
      await readStored(['EMPLOYEE_JSON', 'OFFICE_JSON']);
    }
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
  const page = await context.newPage();
  await page.route(`${base}${FLOOR_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${drawn.css}</style></head><body>${drawn.home}</body></html>`,
    }),
  );
  await throttle(await context.newCDPSession(page), cpu);
  return async (online) => {
    await page.bringToFront();
    await page.goto(`${base}${FLOOR_PATH}`);
    await page.getByRole('button', { name: TILE, exact: true }).waitFor();
    await page.waitForTimeout(1_000);
    if (!online) await context.setOffline(true);
    try {
      await page.evaluate(`window.__readStored = ${readStored.toString()}`);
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
