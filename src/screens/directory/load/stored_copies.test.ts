/*
 * Runs `StoredCopies` against a fake preference store, rebuilt for every test, to pin down when a
 * stored text is read, when it is made a string, and in what order a replaced list is written.
 * Constructing `StoredCopies` starts its early reads and the probe's patience timer, so a test
 * that needs a stored value sets it first. `settle` or the fake clock then lets the pending
 * promises finish before the store is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore, settle } from '../../../testing/fakes';
import {
  EMPLOYEE_ETAG,
  EMPLOYEE_JSON,
  EMPLOYEE_JSON_AT,
  OFFICE_JSON,
  StoredCopies,
} from './stored_copies';

let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
});

describe('reads', () => {
  it('the first read of a text is the one made as the copies were opened; later ones are fresh', async () => {
    store.values.set(EMPLOYEE_JSON, 'old');
    const copies = new StoredCopies(store);
    // The early read must be in before the value changes. `text` then takes it out of the map, so
    // the second call asks the store again and gets 'new'.
    await settle();
    store.values.set(EMPLOYEE_JSON, 'new');
    await expect(copies.text(EMPLOYEE_JSON)).resolves.toBe('old');
    await expect(copies.text(EMPLOYEE_JSON)).resolves.toBe('new');
  });

  it('online, an early read is made a text only when taken, or when read out', async () => {
    store.values.set(EMPLOYEE_JSON, 'list');
    const copies = new StoredCopies(store);
    // Said before the reads settle: their `then` checks `online` and leaves the text unmade.
    copies.wentOnline();
    await settle();
    expect(store.readOut).toEqual([]);
    copies.readOut(EMPLOYEE_JSON);
    await settle();
    expect(store.readOut).toEqual([EMPLOYEE_JSON]);
  });

  describe('before the probe has answered', () => {
    afterEach(() => {
      // The mocked `navigator.onLine` would otherwise carry over into later tests, where it
      // decides how early reads are made.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // A long text made a string holds the page: only when it is likely to be needed.
    it.each([
      ['the browser is online, the probe not yet slow', true, 100, false, []],
      ['the probe has been out a while', true, 250, false, [EMPLOYEE_JSON]],
      ['the browser says it is offline', false, 0, false, [EMPLOYEE_JSON]],
      ['the probe found the network in time', true, 250, true, []],
    ])('an early read when %s', async (_, onLine, wait, found, readOut) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      store.values.set(EMPLOYEE_JSON, 'list');
      const copies = new StoredCopies(store);
      // The wait is split so that `wentOnline` falls halfway: for 250, at 125 ms, before the
      // patience of 250 ms is over.
      await vi.advanceTimersByTimeAsync(wait / 2);
      if (found) copies.wentOnline();
      // The extra millisecond carries the clock past the deadline: 125 + 125 + 1 = 251 fires the
      // timer, while 50 + 50 + 1 = 101 does not.
      await vi.advanceTimersByTimeAsync(wait / 2 + 1);
      // Filtered to one key because a slow probe has the other early reads made texts too.
      expect(store.readOut.filter((key) => key === EMPLOYEE_JSON)).toEqual(readOut);
      // Made once, whoever made it first: taking it reads nothing more out.
      await expect(copies.text(EMPLOYEE_JSON)).resolves.toBe('list');
      expect(store.readOut.filter((key) => key === EMPLOYEE_JSON)).toEqual([EMPLOYEE_JSON]);
    });
  });

  it("counts the probe's patience from when the probe went out, not from the screen's draw", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      store.values.set(EMPLOYEE_JSON, 'list');
      const copies = new StoredCopies(store);
      await vi.advanceTimersByTimeAsync(200);
      copies.probeSent();
      // By now 400 ms have passed since construction but only 200 since `probeSent`; the
      // constructor's own timer, left running, would have fired at 250.
      await vi.advanceTimersByTimeAsync(200);
      expect(store.readOut).toEqual([]);
      await vi.advanceTimersByTimeAsync(51);
      expect(store.readOut).toContain(EMPLOYEE_JSON);
    } finally {
      vi.useRealTimers();
    }
  });

  // The probe's patience only makes early reads: with none left to make it is not kept.
  it.each([
    ['the probe found the network', (copies: StoredCopies) => copies.wentOnline()],
    [
      'every early read was taken or let go',
      (copies: StoredCopies) => {
        void copies.text(EMPLOYEE_JSON);
        void copies.text(OFFICE_JSON);
        // The third and last early read: removing it empties the map, which clears the timer.
        // `text` removes its key before it returns, so nothing here is awaited.
        copies.letGo(EMPLOYEE_JSON_AT);
      },
    ],
  ])('leaves no timer once %s', async (_, step) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const copies = new StoredCopies(store);
      // The early reads are in; the probe's patience is among the timers left.
      await vi.advanceTimersByTimeAsync(1);
      // Compared with a count taken beforehand, as timers other than the patience may be pending.
      const left = vi.getTimerCount();
      step(copies);
      expect(vi.getTimerCount()).toBe(left - 1);
    } finally {
      vi.useRealTimers();
    }
  });

  // An empty tag counts as none because `replace` removes a tag by storing an empty text.
  it.each([
    ['a tag', '"e1"', '"e1"'],
    ['an empty tag', '', undefined],
    ['none', null, undefined],
  ])('a stored tag that is %s reads as %j', async (_, stored, tag) => {
    if (stored !== null) store.values.set(EMPLOYEE_ETAG, stored);
    await expect(new StoredCopies(store).tag(EMPLOYEE_ETAG)).resolves.toEqual({
      key: EMPLOYEE_ETAG,
      tag,
    });
  });

  it('knows whether an employee list is stored; an unreadable store has none', async () => {
    const copies = new StoredCopies(store);
    await expect(copies.hasEmployeeCopy()).resolves.toBe(false);
    store.values.set(EMPLOYEE_JSON, '[]');
    await expect(copies.hasEmployeeCopy()).resolves.toBe(true);
    store.failReads = true;
    await expect(copies.hasEmployeeCopy()).resolves.toBe(false);
  });
});

describe('writes', () => {
  it('stores a new list, its tag, and its time once the text is stored', async () => {
    const copies = new StoredCopies(store);
    // With `had` false there is no old tag to clear, so the text is the first write.
    copies.replace(
      EMPLOYEE_JSON,
      '[1]',
      { key: EMPLOYEE_ETAG, value: '"e2"', had: false },
      EMPLOYEE_JSON_AT,
    );
    await settle();
    expect(store.writes.map(([key]) => key)).toEqual([
      EMPLOYEE_JSON,
      EMPLOYEE_ETAG,
      EMPLOYEE_JSON_AT,
    ]);
  });

  it('a list without a tag removes the old one', async () => {
    store.values.set(EMPLOYEE_ETAG, '"e1"');
    // With `had` true the tag is emptied before the text is written, and an undefined `value` adds
    // no tag write afterwards.
    new StoredCopies(store).replace(EMPLOYEE_JSON, '[1]', {
      key: EMPLOYEE_ETAG,
      value: undefined,
      had: true,
    });
    await settle();
    expect(store.values.get(EMPLOYEE_ETAG)).toBe('');
  });
});
