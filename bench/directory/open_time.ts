// The open time: from the tap on the directory's tile to the frame that shows the first card.
import type { Page } from '@playwright/test';
import { ROW, TILE } from './phone';

/** An opening that shows no card for this long has failed (the slowest seen takes seconds). */
const OPEN_LIMIT_MS = 120_000;

// Runs in the page: from the tap on the tile to the frame that shows the first card.
function installOpenProbe(rowSelector: string): void {
  const w = window as unknown as { __open: Promise<number> };
  w.__open = new Promise<number>((resolve) => {
    let tap: number | null = null;
    const onTap = (e: Event) => (tap ??= e.timeStamp);
    for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
      document.addEventListener(type, onTap, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tap === null || !document.querySelector(rowSelector)) return;
      observer.disconnect();
      const channel = new MessageChannel();
      const from = tap;
      channel.port1.onmessage = () => resolve(performance.now() - from);
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Taps the home tile and waits for the first card; back on home afterwards. An opening that
 * shows none, or a page that crashes, fails with what the screen showed instead of waiting on.
 */
export async function openDirectory(page: Page): Promise<number> {
  await page.evaluate(installOpenProbe, ROW);
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const opened = page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  let timer: NodeJS.Timeout | undefined;
  let onCrash: (() => void) | undefined;
  const failed = new Promise<never>((_, reject) => {
    onCrash = () => reject(new Error('the page crashed while the directory opened'));
    page.once('crash', onCrash);
    timer = setTimeout(() => {
      void shownText(page).then((shown) =>
        reject(new Error(`no card after ${OPEN_LIMIT_MS / 1000} s; the screen showed "${shown}"`)),
      );
    }, OPEN_LIMIT_MS);
  });
  // Left waiting when the opening fails: it ends with the page, unheard.
  opened.catch(() => undefined);
  try {
    return await Promise.race([opened, failed]);
  } finally {
    clearTimeout(timer);
    if (onCrash) page.off('crash', onCrash);
  }
}

async function shownText(page: Page): Promise<string> {
  try {
    const text = await page.locator('body').innerText({ timeout: 5_000 });
    return text.replace(/\s+/g, ' ').trim().slice(0, 160);
  } catch {
    return '(unreadable)';
  }
}

export async function closeDirectory(page: Page): Promise<void> {
  await page.locator('[data-route="/contactlist"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="/contactlist"]').waitFor({ state: 'detached' });
}
