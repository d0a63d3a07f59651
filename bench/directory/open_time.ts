// The open time: from the tap on the directory's tile to the frame that shows the first card.
import type { Page } from '@playwright/test';
import { ROW, TILE } from './phone';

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

/** Taps the home tile and waits for the first card; back on home afterwards. */
export async function openDirectory(page: Page): Promise<number> {
  await page.evaluate(installOpenProbe, ROW);
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const ms = await page.evaluate(() => (window as unknown as { __open: Promise<number> }).__open);
  return ms;
}

export async function closeDirectory(page: Page): Promise<void> {
  await page.locator('[data-route="/contactlist"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-route="/contactlist"]').waitFor({ state: 'detached' });
}
