import { describe, expect, it, vi } from 'vitest';
import { BrowserNavigation, NavigationStack } from './navigation';

const names = (n: NavigationStack) => n.entries.map((e) => e.name);

describe('NavigationStack', () => {
  it('push, pop, replace and reset', () => {
    const nav = new NavigationStack();
    nav.push('/auth');
    nav.push('/auth');
    const [, first, second] = nav.entries;
    expect(first?.key).not.toBe(second?.key);
    nav.replace('/');
    expect(names(nav)).toEqual(['/', '/auth', '/']);
    nav.pop();
    expect(names(nav)).toEqual(['/', '/auth']);
    nav.resetTo('/');
    expect(names(nav)).toEqual(['/']);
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
  return new Promise((resolve) =>
    win.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('BrowserNavigation', () => {
  it('keeps the address on the top route and pops on the browser back', async () => {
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
