/*
 * Follows two forms through one `DraftTracker`, checking its notifications and when `none`
 * resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { DraftTracker } from './draft_tracker';

describe('DraftTracker', () => {
  it('resolves `none` only once every form has let go, and tells listeners of changes only', async () => {
    const drafts = new DraftTracker();
    const heard = vi.fn();
    drafts.addListener(heard);
    const [a, b] = [{}, {}];
    drafts.set(a, true);
    drafts.set(a, true);
    drafts.set(b, true);
    // Three calls but two notifications: repeating `true` for `a` changes nothing.
    expect(heard).toHaveBeenCalledTimes(2);
    let done = false;
    void drafts.none().then(() => (done = true));
    drafts.set(a, false);
    // Gives a resolved promise's `then` callback its turn, so `done` would be true here if `none`
    // had resolved too early.
    await Promise.resolve();
    expect(done).toBe(false);
    drafts.set(b, false);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(drafts.any).toBe(false);
  });
});
