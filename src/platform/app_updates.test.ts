/*
 * Drives WebAppUpdates with no real service worker: setUp hands it a fake register that captures
 * the options passed in, and fake switchTo and reload functions whose calls are counted. After
 * watch has registered, the tests call the captured onNeedRefresh or onNeedReload themselves, as
 * the registration would. Real WorkTracker and DraftTracker objects stand for requests under way
 * and unsent text, so each test decides when a switch or reload is free to happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { DraftTracker } from '../lib/draft_tracker';
import { WorkTracker } from '../lib/work_tracker';
import { WebAppUpdates } from './app_updates';
import { settle } from '../testing/fakes';

function setUp(enabled = true) {
  const work = new WorkTracker();
  const drafts = new DraftTracker();
  let options: RegisterSWOptions | undefined;
  const switchTo = vi.fn(() => Promise.resolve());
  const register = vi.fn((o: RegisterSWOptions) => {
    options = o;
    return Promise.resolve(switchTo);
  });
  const reload = vi.fn();
  const updates = new WebAppUpdates(work, drafts, register, reload, enabled);
  // Options are given as a function because they are set only when register is called; read here
  // directly, they would still be undefined.
  return { work, drafts, updates, register, switchTo, reload, options: () => options };
}

describe('WebAppUpdates', () => {
  it('registers nothing where there is no service worker (development, tests)', () => {
    const { updates, register } = setUp(false);
    updates.watch();
    expect(register).not.toHaveBeenCalled();
  });

  it('is ready, and tells its listeners, once a new version waits', async () => {
    const { updates, options } = setUp();
    updates.watch();
    await settle();
    const heard = vi.fn();
    // Added after watch has settled, so the single call counted below comes from onNeedRefresh
    // alone.
    updates.addListener(heard);
    expect(updates.ready).toBe(false);
    options()?.onNeedRefresh?.();
    expect(updates.ready).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('switches only after the request under way has ended', async () => {
    const { updates, work, switchTo } = setUp();
    updates.watch();
    await settle();
    let answer!: () => void;
    void work.track(new Promise<void>((resolve) => (answer = resolve)));
    // Not awaited yet: the tracked work ends only with the answer call below, so waiting here
    // would hang the test.
    const applied = updates.apply();
    await settle();
    expect(switchTo).not.toHaveBeenCalled();
    answer();
    await applied;
    expect(switchTo).toHaveBeenCalledTimes(1);
  });

  it('once the new version has taken over, reloads when this window’s work is done', async () => {
    const { updates, work, reload, options } = setUp();
    updates.watch();
    await settle();
    let stored!: () => void;
    void work.track(new Promise<void>((resolve) => (stored = resolve)));
    options()?.onNeedReload?.();
    await settle();
    expect(reload).not.toHaveBeenCalled();
    stored();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload over a form holding unsent text: waits until it is sent and answered, or emptied', async () => {
    const { updates, work, drafts, reload, options } = setUp();
    updates.watch();
    await settle();
    const form = {};
    drafts.set(form, true);
    options()?.onNeedReload?.();
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(updates.held).toBe(true);

    // Sent: the form lets go as its request starts; the reload waits for the answer too.
    let answer!: () => void;
    // Tracked before the draft is let go, so there is no moment in between when neither work nor
    // draft holds the reload back.
    void work.track(new Promise<void>((resolve) => (answer = resolve)));
    drafts.set(form, false);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    // No answer came: the text is still there and still unsent.
    drafts.set(form, true);
    // The work ends with the draft already set again, so from here the draft alone holds the
    // reload.
    answer();
    await settle();
    expect(reload).not.toHaveBeenCalled();

    drafts.set(form, false);
    await settle();
    // onNeedReload was called just once, near the start: that one request outlasts both holds and
    // ends in a single reload.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(updates.held).toBe(false);
  });
});
