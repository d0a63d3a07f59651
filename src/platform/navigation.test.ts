/*
 * Checks the stack of screens first in memory and then bound to a browser's history. The bound
 * tests compare two things that must agree, the names on the stack and the path in the address,
 * with either the test environment's shared window or a fresh JSDOM window for each case. Steps
 * through history finish asynchronously, so a test attaches its popstate listener before the step
 * and awaits it before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { BrowserNavigation, NavigationStack } from './navigation';

const names = (n: NavigationStack) => n.entries.map((e) => e.name);

describe('NavigationStack', () => {
  it('push, pop, replace and reset', () => {
    const nav = new NavigationStack();
    nav.push('/auth');
    nav.push('/auth');
    const [, first, second] = nav.entries;
    // Screens are told apart by key, not by name, so opening the same route twice must give two
    // distinct entries.
    expect(first?.key).not.toBe(second?.key);
    nav.replace('/');
    expect(names(nav)).toEqual(['/', '/auth', '/']);
    nav.pop();
    expect(names(nav)).toEqual(['/', '/auth']);
    nav.resetTo('/');
    expect(names(nav)).toEqual(['/']);
    // With one entry left, pop returns early: the stack never becomes empty, which `top` relies
    // on.
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  it('carries the argument with the entry', () => {
    const nav = new NavigationStack();
    nav.push('/contactdetail', '{"name":"x"}');
    expect(nav.top.arg).toBe('{"name":"x"}');
  });

  it('a dialog is dismissed by going back, or closed by the app without a callback', () => {
    const nav = new NavigationStack();
    nav.push('/contactlist');
    const dismissed = vi.fn();
    nav.openDialog(dismissed);
    // The dialog's entry repeats the name of the screen under it, so the stack reads '/',
    // '/contactlist', '/contactlist' until this pop removes the last one and runs its callback.
    nav.pop();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/', '/contactlist']);
    const again = vi.fn();
    const close = nav.openDialog(again);
    close();
    expect(again).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/', '/contactlist']);
  });
});

const ROUTES = new Set(['/', '/auth', '/hakimlist', '/contactdetail']);

function popstate(win: Window): Promise<void> {
  // Listeners run in the order they were added. This one is added after the navigation's own, so
  // the stack has already been popped when the promise resolves.
  return new Promise((resolve) =>
    win.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('BrowserNavigation', () => {
  it('keeps the address on the top route and pops on the browser back', async () => {
    // This window is shared between tests, and the constructor reads both its path and its history
    // state, so both are set afresh first.
    window.history.replaceState(null, '', '/');
    const nav = new BrowserNavigation(ROUTES, window);
    nav.push('/hakimlist');
    expect(location.pathname).toBe('/hakimlist');
    const popped = popstate(window);
    window.history.back();
    await popped;
    expect(names(nav)).toEqual(['/']);
    expect(location.pathname).toBe('/');
  });

  it('opens a deep link above a home screen, and ignores unknown paths', () => {
    window.history.replaceState(null, '', '/auth');
    expect(names(new BrowserNavigation(ROUTES, window))).toEqual(['/', '/auth']);
    window.history.replaceState(null, '', '/nowhere');
    expect(names(new BrowserNavigation(ROUTES, window))).toEqual(['/']);
  });
});

describe('BrowserNavigation in a window of its own', () => {
  /** A page opened at `path`, one entry after a page the browser showed before the app. */
  function browser(path: string) {
    // The '/before' entry stands for the page shown before the app. Its state is null, while
    // entries written by the app carry a generation and a depth, which is how the tests recognise
    // it.
    const dom = new JSDOM('', { url: 'http://app.test/before' });
    const win = dom.window as unknown as Window;
    win.history.pushState(null, '', path);
    const seen: unknown[] = [];
    win.addEventListener('popstate', (event) => seen.push(event.state));
    // Resolves one timer task after the event, when the popstate listeners have finished,
    // including the navigation's handler that may rewrite history.
    const landed = () =>
      new Promise<void>((resolve) =>
        win.addEventListener('popstate', () => setTimeout(resolve), { once: true }),
      );
    return { win, seen, landed };
  }

  it('follows the base path, deep links included', () => {
    const { win } = browser('/directory/auth');
    const nav = new BrowserNavigation(ROUTES, win, '/', '/directory/');
    expect(names(nav)).toEqual(['/', '/auth']);
    nav.push('/hakimlist');
    expect(win.location.pathname).toBe('/directory/hakimlist');
    nav.resetTo('/');
    // Without its trailing slash the base still means home; with it, the rest of the path is empty
    // and also gives '/'. '/auth' lies outside the base, so it is not taken as a deep link
    // although the route exists. In all three cases the address is rewritten to the base.
    for (const [path, stack] of [
      ['/directory', ['/']],
      ['/directory/', ['/']],
      ['/auth', ['/']],
    ] as const) {
      const other = browser(path);
      expect(names(new BrowserNavigation(ROUTES, other.win, '/', '/directory/'))).toEqual(stack);
      expect(other.win.location.pathname).toBe('/directory/');
    }
  });

  it.each([
    ['home after two screens', ['/hakimlist', '/contactdetail']],
    ['a dialog open', ['/hakimlist', 'dialog']],
    ['the home screen itself', []],
  ])('after a reset with %s, back goes to what the browser showed before', async (_c, opened) => {
    const { win, seen, landed } = browser('/');
    const nav = new BrowserNavigation(ROUTES, win);
    for (const name of opened) {
      if (name === 'dialog') nav.openDialog(() => undefined);
      else nav.push(name);
    }
    // Two opened entries make the reset walk back by two and fire a popstate. With none opened
    // there is nothing to walk back, no event comes, and waiting for one would hang.
    const rewound = opened.length > 0 ? landed() : Promise.resolve();
    nav.resetTo('/');
    await rewound;
    expect(names(nav)).toEqual(['/']);
    expect(win.location.pathname).toBe('/');
    // The screens pushed after the reset stand where the old ones stood.
    nav.push('/auth');
    expect(win.location.pathname).toBe('/auth');
    let back = landed();
    win.history.back();
    await back;
    expect(names(nav)).toEqual(['/']);
    // Drops the states recorded during the reset and the first step back, so that index 0 below
    // belongs to the last step alone.
    seen.length = 0;
    back = landed();
    win.history.back();
    await back;
    expect(seen[0]).toBeNull();
  });

  it('screens pushed while the reset walks back are written once it lands', async () => {
    const { win, landed } = browser('/');
    const nav = new BrowserNavigation(ROUTES, win);
    nav.push('/hakimlist');
    const rewound = landed();
    nav.resetTo('/');
    // The walk back has not landed yet, so this push changes only the stack. When it lands, the
    // whole stack is written at once: '/' replaces the first entry and '/auth' is pushed above it.
    nav.push('/auth');
    await rewound;
    expect(win.location.pathname).toBe('/auth');
    const back = landed();
    win.history.back();
    await back;
    expect(names(nav)).toEqual(['/']);
    expect(win.location.pathname).toBe('/');
  });
});
