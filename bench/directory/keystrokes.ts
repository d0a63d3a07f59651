// The keystroke figures: each typed letter to the frame after it and to the frame after the
// list's change, in the app and in a bare <input> (the floor under them).
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { newPhone, throttle } from './phone';

/** Five letters that occur in the generated names, so each keystroke narrows the list. */
export const NAME = 'sunil';
// Five typings: on a shared machine three left the median moving by a fifth between runs.
const TYPING_RUNS = 5;
const PACE_MS = 150;

// Runs in the page: records each keystroke from its event time to the frame after its input
// (`__keys`), and to the frame after the last change the page made in answer (`__lists`).
function installKeystrokeProbe(): void {
  const w = window as unknown as {
    __keys: number[];
    __lists: number[];
    __pending: number | null;
    __probe?: true;
    __run?: number;
    __observe?: () => void;
  };
  w.__keys = [];
  w.__lists = [];
  w.__pending = null;
  w.__run = (w.__run ?? 0) + 1;
  if (w.__probe) return w.__observe?.();
  w.__probe = true;
  let start = 0;
  let key = -1;
  let run = 0;
  // Frames of an earlier run (or of clearing the field) must not land in this run's figures.
  const afterNextFrame = (record: (ms: number) => void) => {
    const channel = new MessageChannel();
    const of = run;
    channel.port1.onmessage = () => {
      if (of === w.__run) record(performance.now() - start);
    };
    requestAnimationFrame(() => channel.port2.postMessage(0));
  };
  document.addEventListener('keydown', (e) => (w.__pending = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      if (w.__pending === null) {
        key = -1;
        return;
      }
      start = w.__pending;
      w.__pending = null;
      run = w.__run ?? 0;
      const typed = (key = w.__keys.length);
      w.__lists[typed] = 0;
      // The frame that shows the typed letter is painted before this message runs.
      afterNextFrame((ms) => {
        w.__keys[typed] = ms;
        w.__lists[typed] = Math.max(w.__lists[typed] ?? 0, ms);
      });
    },
    true,
  );
  // Only the answer to the keystroke counts: the count line and the set of rows, not a
  // picture that arrives later.
  const observer = new MutationObserver(() => {
    const typed = key;
    if (typed < 0) return;
    afterNextFrame((ms) => (w.__lists[typed] = Math.max(w.__lists[typed] ?? 0, ms)));
  });
  w.__observe = () => {
    observer.disconnect();
    const count = document.querySelector('[data-testid="count-line"]');
    const rows = document.querySelector('[data-testid="employee-list"] > div');
    if (count) observer.observe(count, { childList: true, subtree: true, characterData: true });
    if (rows) observer.observe(rows, { childList: true });
  };
  w.__observe();
}

export interface Typing {
  keys: number[];
  lists: number[];
}

export async function typeName(page: Page, field: Locator): Promise<Typing> {
  const samples: Typing = { keys: [], lists: [] };
  const count = page.getByTestId('count-line');
  const fullCount = (await count.count()) > 0 ? await count.textContent() : null;
  // The first wait for a function in a page compiles Playwright's own script there (about
  // 330 KB, 100 ms at 4×): done here, so it does not land among the first letter's frames.
  await page.waitForFunction(() => true);
  for (let run = 0; run < TYPING_RUNS; run++) {
    await field.fill('');
    // Clearing the field is not a measured keystroke: the whole list is back on screen, and
    // a person's pause has passed, before the name is typed.
    if (fullCount !== null) await expect(count).toHaveText(fullCount);
    await page.waitForTimeout(PACE_MS);
    await page.evaluate(installKeystrokeProbe);
    for (const [typed, letter] of [...NAME].entries()) {
      await page.keyboard.press(letter);
      await page.waitForFunction(
        (n) => (window as unknown as { __keys: number[] }).__keys.length >= n,
        typed + 1,
      );
      // A person's pace; the list's own frame lands in this gap.
      await page.waitForTimeout(PACE_MS);
    }
    const typed = await page.evaluate(() => {
      const w = window as unknown as { __keys: number[]; __lists: number[] };
      return { keys: w.__keys, lists: w.__lists };
    });
    samples.keys.push(...typed.keys);
    samples.lists.push(...typed.lists);
  }
  return samples;
}

export async function bareInputKeystrokes(browser: Browser, cpu: number): Promise<number[]> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.setContent('<!doctype html><input id="probe">');
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  await page.focus('#probe');
  const samples = await typeName(page, page.locator('#probe'));
  await context.close();
  return samples.keys;
}
