// The rows floor: the list's change for the screen's own markup, with the rows swapped in by
// hand and no app.
import type { Browser, Locator, Page } from '@playwright/test';
import { NAME, typeName } from './keystrokes';
import { BLANK_PATH, SEARCH, newPhone, throttle } from './phone';

/** The screen as drawn: its style rules, its markup, and the rows after each typed prefix. */
export interface Drawn {
  css: string;
  body: string;
  rows: string[];
}

/**
 * Types the name once more and keeps the rows the screen drew for each prefix, as they stand
 * while typing on (before pictures are put in), with the screen's markup and style rules.
 */
export async function drawnScreen(page: Page, field: Locator): Promise<Drawn> {
  const rowsNow = () =>
    page.evaluate(() => document.querySelector('[data-testid="employee-list"] > div')!.innerHTML);
  await field.fill('');
  await page.waitForTimeout(1000);
  const rows = [await rowsNow()];
  for (const letter of NAME) {
    await page.keyboard.press(letter);
    // The rows have settled, and pictures wait for a longer pause.
    await page.waitForTimeout(200);
    rows.push(await rowsNow());
  }
  await field.fill('');
  await page.waitForTimeout(1000);
  const { css, body } = await page.evaluate(() => ({
    css: [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join('\n'),
    // The markup only: a script in it would run on the floor's page.
    body: document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, ''),
  }));
  return { css, body, rows };
}

/**
 * What a changed list costs the engine alone: the screen's markup and rules on a page of the
 * app's origin, where each typed letter swaps in the rows the app drew for that prefix when
 * they differ from the rows shown. No search, no framework: the floor under "list shown". `letterFirst` swaps them the way the
 * app must, so that a key never waits for the list: the letter's frame is painted first and
 * the rows are swapped in a task after it, to show in the next frame. Otherwise they are
 * swapped in the letter's own frame.
 */
export async function rowsFloor(
  browser: Browser,
  base: string,
  drawn: Drawn,
  cpu: number,
  letterFirst = false,
) {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.route(`${base}${BLANK_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>${drawn.css}</style></head><body>${drawn.body}</body></html>`,
      }),
    );
    await page.goto(`${base}${BLANK_PATH}`);
    await page.evaluate(
      ({ rows, letterFirst }) => {
        const list = document.querySelector('[data-testid="employee-list"] > div')!;
        let shown = list.innerHTML;
        // Only a change is drawn, as the app draws one: a letter that leaves the rows as they
        // were changes nothing on screen.
        const swap = (typed: string) => {
          const next = rows[typed.length] ?? '';
          if (next !== shown) list.innerHTML = shown = next;
        };
        document.addEventListener(
          'input',
          (e) => {
            const typed = (e.target as HTMLInputElement).value;
            if (!letterFirst) return swap(typed);
            // The app's own order: after the frame that paints the letter, in a task of its own.
            requestAnimationFrame(() => setTimeout(() => swap(typed), 0));
          },
          true,
        );
      },
      { rows: drawn.rows, letterFirst },
    );
    await throttle(await context.newCDPSession(page), cpu);
    const field = page.getByPlaceholder(SEARCH);
    await field.focus();
    return (await typeName(page, field)).lists;
  } finally {
    await context.close();
  }
}
