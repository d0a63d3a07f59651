/*
 * Checks when a failed screen load reloads the page and when its error stands. The tested module
 * keeps its callback and its pending reload in module variables, so each case imports a fresh
 * copy. The running version sits in a data attribute and the last one reloaded for in session
 * storage; a failing load is then passed to the handler, and the test looks at how it settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The module afresh (its reload under way is the page's), in a tab running `version`. */
async function page(version: string, reloadedFor?: string) {
  // Without this the import would return the cached module, with an earlier case's reload still
  // under way.
  vi.resetModules();
  document.documentElement.dataset.version = version;
  if (reloadedFor) sessionStorage.setItem('codeReload', reloadedFor);
  const gone = await import('./code_gone');
  const reload = vi.fn();
  gone.reloadForMissingCode(reload);
  return { ...gone, reload };
}

/**
 * A screen's load failing with `message`, handled as the screens handle it: how it settles
 * within a few turns, or that it stays pending.
 */
async function outcome(
  handle: (error: unknown) => Promise<never>,
  message: string,
): Promise<string> {
  // The handler either throws, which rejects the chain, or returns a promise that never settles,
  // which leaves it pending.
  const settled = Promise.reject(new Error(message))
    .catch(handle)
    .then(
      () => 'resolved',
      (error: Error) => `rejected: ${error.message}`,
    );
  return Promise.race([
    settled,
    new Promise((r) => setTimeout(() => r('pending'), 20)),
  ]) as Promise<string>;
}

describe('a screen whose code is gone', () => {
  beforeEach(() => {
    // Session storage outlives a module reset, so a version stored by one case would block the
    // reload in the next.
    sessionStorage.clear();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  });

  it('waits while the page reloads once, for every screen that fails meanwhile', async () => {
    const { screenCodeFailed, reload } = await page('v1');
    expect(await outcome(screenCodeFailed, 'gone')).toBe('pending');
    // The second failure gets the promise the first one made, without a second reload.
    expect(await outcome(screenCodeFailed, 'also gone')).toBe('pending');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The columns after the label are the running version, the version already reloaded for, and
  // whether the error stands.
  it.each([
    ['the reload brought the same version back', 'v1', 'v1', true],
    ['the reload brought a new version that lacks its own code', 'v2', 'v1', false],
  ])('after a reload for it: %s', async (_, version, reloadedFor, fails) => {
    const { screenCodeFailed, reload } = await page(version, reloadedFor);
    const seen = await outcome(screenCodeFailed, 'gone');
    expect(seen).toBe(fails ? 'rejected: gone' : 'pending');
    expect(reload).toHaveBeenCalledTimes(fails ? 0 : 1);
  });

  it('offline fails as before: there is no page to reload into', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { screenCodeFailed, reload } = await page('v1');
    expect(await outcome(screenCodeFailed, 'offline')).toBe('rejected: offline');
    expect(reload).not.toHaveBeenCalled();
  });

  it('fails as before where the page sets no way to reload (tests, the build’s drawing)', async () => {
    vi.resetModules();
    // Online and with storage empty, only the unset callback can make the handler throw.
    const { screenCodeFailed } = await import('./code_gone');
    expect(await outcome(screenCodeFailed, 'gone')).toBe('rejected: gone');
  });
});
