import { expect, test, type Page } from '@playwright/test';
import { PUBLIC_ROUTES, SIGNED_IN_ROUTES, newUser, signIn } from './support';

// Screens as a finger and large text meet them: every control at least 48 px square (its
// box or the box of the link or row that holds it), and nothing cut off at 200 % text size.

const ROUTES = [...PUBLIC_ROUTES, ...SIGNED_IN_ROUTES];

async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type=hidden]), [role=button], [role=switch], [role=combobox], [role=option], [tabindex="0"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden]') || el.tagName === 'MAIN') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A control inside a larger tappable row or label counts with that row's size.
      const holder = el.parentElement?.closest<HTMLElement>(
        'a[href], button, label, [role=button]',
      );
      const target = holder?.getBoundingClientRect() ?? box;
      const hit =
        el.tagName === 'INPUT' ? (el.parentElement?.getBoundingClientRect() ?? target) : target;
      if (Math.min(hit.width, hit.height) < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(hit.width)}×${Math.round(hit.height)}`,
        );
      }
    }
    return small;
  });
}

async function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1) out.push(`page ${doc.scrollWidth}px wide`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[hidden]') || !el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      const hides =
        style.overflowX === 'hidden' ||
        style.overflow === 'hidden' ||
        style.textOverflow === 'ellipsis';
      if (hides && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0) {
        out.push(`${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}"`);
      }
    }
    return out;
  });
}

test('every control is at least 48 px square', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, await newUser(request));
  const found: string[] = [];
  for (const route of ROUTES) {
    await page.goto(route);
    await page.waitForLoadState('networkidle');
    found.push(...(await smallTargets(page)).map((s) => `${route}: ${s}`));
  }
  expect(found).toEqual([]);
});

test('at 200 % text size nothing is cut off', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, await newUser(request));
  // Twice the text on the same phone: the page is laid out at half the width and height.
  await page.setViewportSize({ width: 197, height: 426 });
  const found: string[] = [];
  for (const route of ROUTES) {
    await page.goto(route);
    await page.waitForLoadState('networkidle');
    found.push(...(await clipped(page)).map((s) => `${route}: ${s}`));
  }
  expect(found).toEqual([]);
});
