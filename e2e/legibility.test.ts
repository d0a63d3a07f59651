/*
 * Measures whether text can be read as drawn: buttons keep the capitals they were written with,
 * and field hints stand out from both their background and typed text. Colours come from computed
 * styles in the browser, and the contrast is worked out here with the WCAG formula.
 * `expectReadableHints` ties this together for one screen, and the last test runs it over three
 * forms in the light and the dark theme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PUBLIC_ROUTES, newUser, signIn } from './support';

test('every button reads as written, capitals where the text has them and nowhere else', async ({
  page,
}) => {
  for (const route of PUBLIC_ROUTES) {
    await page.goto(route);
    const screen = page.locator(`[data-route="${route}"]`);
    await expect(screen.getByRole('heading').first()).toBeVisible();
    for (const button of await screen.getByRole('button').all()) {
      if (!(await button.isVisible())) continue;
      // `innerText` follows CSS, `textContent` gives the source. A button written "Submit" but
      // drawn in capitals by a style yields "SUBMIT" against "Submit" and fails.
      const [shown, written] = await button.evaluate((el: HTMLElement) => [
        el.innerText.trim(),
        (el.textContent ?? '').trim(),
      ]);
      expect(shown, `${route}: "${written}"`).toBe(written);
    }
  }
  await page.goto('/imagepick');
  for (const label of ['Pick image', 'upload subscriptions'])
    await expect(page.getByRole('button', { name: label })).toHaveText(label, {
      useInnerText: true,
    });
  await page.goto('/profile');
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveText('Submit', {
    useInnerText: true,
  });
});

/**
 * Relative luminance after WCAG: each channel is turned from its sRGB value into linear light,
 * then weighted. Black gives 0 and white 1.
 */
function luminance([r, g, b]: number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

function contrast(a: number[], b: number[]): number {
  // Sorted lighter first, so the order of the arguments doesn't matter. Black and white give 1.05
  // / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The hint's colour, the typed text's colour and the colour behind them, as drawn. */
async function hintColours(field: Locator) {
  await field.focus();
  return field.evaluate((input: HTMLInputElement) => {
    // Picks the numbers out of a CSS colour: "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5], and an
    // opaque "rgb(...)" has just three.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const hint = getComputedStyle(input, '::placeholder');
    let behind: number[] = [];
    // Climbs from the field to the nearest opaque background. Translucent layers on the way are
    // passed over, not blended in; if no ancestor is opaque, white is assumed.
    for (let el: Element | null = input; el && behind.length === 0; el = el.parentElement) {
      const colour = rgb(getComputedStyle(el).backgroundColor);
      if (colour.length === 3 || (colour[3] ?? 0) === 1) behind = colour.slice(0, 3);
    }
    return {
      hint: rgb(hint.color).slice(0, 3),
      hintOpacity: Number(hint.opacity),
      text: rgb(getComputedStyle(input).color).slice(0, 3),
      behind: behind.length ? behind : [255, 255, 255],
    };
  });
}

async function expectReadableHints(page: Page, route: string, count: number) {
  const fields = page.locator(`[data-route="${route}"] input[placeholder]`);
  // The exact count waits for the form to be drawn and keeps the loop from passing over an empty
  // list.
  await expect(fields).toHaveCount(count);
  for (const field of await fields.all()) {
    const name = await field.getAttribute('placeholder');
    // A labelled field fades its hint in once focused.
    await expect.poll(async () => (await hintColours(field)).hintOpacity, name ?? '').toBe(1);
    const { hint, text, behind } = await hintColours(field);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(
      contrast(hint, behind),
      `${route} "${name}" rgb(${hint.join()}) on rgb(${behind.join()})`,
    ).toBeGreaterThanOrEqual(4.5);
    // A hint as dark (or as light) as the typed text would pass for something typed.
    expect(
      contrast(hint, text),
      `${route} "${name}" against typed rgb(${text.join()})`,
    ).toBeGreaterThan(2);
  }
}

test('hints are readable on their fields in both themes and never pass for typed text', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request));
  // Light runs first because a new context starts there. The choice is stored, so the dark theme
  // holds through the page loads that follow.
  for (const dark of [false, true]) {
    await page.goto('/');
    const toggle = page.getByRole('switch').first();
    if (dark) await toggle.check();
    await expect(toggle).toBeChecked({ checked: dark });
    for (const [route, count] of [
      ['/auth', 2],
      ['/change_password', 3],
      ['/profile', 4],
    ] as const) {
      await page.goto(route);
      await expectReadableHints(page, route, count);
    }
  }
});
