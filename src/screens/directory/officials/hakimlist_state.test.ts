/*
 * Drives HakimListState through a fake platform, from the first download and its failures to the
 * stored copy that can be opened instead. The tests register a reply for the list address, start a
 * state, let pending promises run with settle, and then read the state's fields and the fake's
 * recorded requests and writes. The reply has to be registered before the start, because starting
 * sends the request at once. The rank-to-text reader is checked here as well, without a state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HAKIM_COPY, HakimListState } from './hakimlist_state';
import { designationText } from '../records';
import {
  API,
  createFakePlatform,
  settle,
  testSettings,
  type FakePlatform,
} from '../../../testing/fakes';

const HAKIM = `${API}/api/v1/hakim/`;

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  // Failed loads and failed writes are logged through console.warn; the stub keeps them out of the
  // test output and lets a test check the message.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Returns before the answer is handled, so a caller can look at the loading state first and must
 * await settle to see the result.
 */
function started() {
  const state = new HakimListState(p, testSettings);
  state.start();
  return state;
}

describe('HakimListState', () => {
  it('starts with one empty placeholder row, then shows the answer in order', async () => {
    const body = JSON.stringify([
      {
        photo: 'https://photos.test/1.svg',
        fk_employee: { name: 'सीता', fk_hierarchy: { id: 2, title: 'प्रमुख' } },
      },
      { photo: null, fk_employee: null },
      { fk_employee: { name: 'Hari', fk_hierarchy: 'Chief District Officer' } },
    ]);
    p.http.on('GET', HAKIM, { status: 200, body });
    const state = started();
    expect(state.isLoading).toBe(true);
    expect(state.officials).toHaveLength(1);
    // The placeholder is an empty object, so each getter falls through its missing steps to empty
    // text or no picture.
    expect([state.getName(0), state.getDesignation(0), state.getPhoto(0)]).toEqual([
      '',
      '',
      undefined,
    ]);
    await settle();
    // No token goes with this request, signed in or not.
    expect(p.http.requests).toEqual([{ method: 'GET', url: HAKIM, headers: {} }]);
    expect(state.isLoading).toBe(false);
    // A null employee still keeps its row, with empty texts, so the indexes match the answer; a
    // rank that is plain text is shown as it is.
    expect([0, 1, 2].map((i) => [state.getName(i), state.getDesignation(i)])).toEqual([
      ['सीता', 'प्रमुख'],
      ['', ''],
      ['Hari', 'Chief District Officer'],
    ]);
    expect(state.getPhoto(0)).toBe('https://photos.test/1.svg');
    // A picture from anywhere else shows the icon instead.
    state.officials = [{ photo: 'https://evil.example/1.svg' }, { photo: 'javascript:alert(1)' }];
    // The origin is checked when a picture is read, not when the list is downloaded, so setting
    // the records directly is enough here.
    expect([state.getPhoto(0), state.getPhoto(1)]).toEqual([undefined, undefined]);
  });

  // An empty list is a valid answer, not a failure: zero records replace the one placeholder.
  it('an empty answer removes the placeholder and leaves the list empty', async () => {
    p.http.on('GET', HAKIM, { status: 200, body: '[]' });
    const state = started();
    await settle();
    expect(state.officials).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  // The status is checked before the body is parsed, so the 500 fails although its body is a valid
  // list. The object body fails in parsing, and the Error makes the request itself reject.
  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['an object body', { status: 200, body: '{"results":[]}' }],
    ['a dropped connection', new Error('offline')],
  ])('%s keeps the indicator and the placeholder, and stores nothing', async (_, reply) => {
    p.http.on('GET', HAKIM, reply);
    const state = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.officials).toEqual([{}]);
    expect([state.loadFailed, state.hasStoredCopy]).toEqual([true, false]);
    // Storing comes after the status check and the parsing, so a bad answer cannot replace a good
    // copy.
    expect(p.preferences.writes).toEqual([]);
  });

  // Numbers become decimal text, an object gives only its title, and a list or a missing value
  // gives empty text.
  it.each([
    ['सचिव', 'सचिव'],
    [3, '3'],
    [{ id: 2, title: 'प्रमुख' }, 'प्रमुख'],
    [{ id: 2 }, ''],
    [['a', 'b'], ''],
    [null, ''],
    [undefined, ''],
  ])('designation %j shows %j', (value, text) => {
    expect(designationText(value)).toBe(text);
  });

  describe('the stored copy', () => {
    const BODY = '[{"photo":null,"fk_employee":{"name":"सीता","fk_hierarchy":"प्रमुख"}}]';
    const AT = '2024-03-05T06:07:00.000Z';
    // Keeps the key order of the real record, since the write is compared as text; the time is
    // untyped so that a test can pass one that does not parse.
    const copy = (body = BODY, at: unknown = AT) => JSON.stringify({ at, body });

    it('each download is kept with its time in one record, exactly as received', async () => {
      // Only Date is faked: the stored time becomes exactly AT, while real timers keep running
      // during settle.
      vi.useFakeTimers({ now: new Date(AT), toFake: ['Date'] });
      p.http.on('GET', HAKIM, { status: 200, body: BODY });
      started();
      await settle();
      vi.useRealTimers();
      expect(p.preferences.writes).toEqual([[HAKIM_COPY, copy()]]);
      expect(p.http.requests).toEqual([{ method: 'GET', url: HAKIM, headers: {} }]);
    });

    // Offline means that the request itself rejected. A 500 or an unusable body is still an answer
    // from the backend, so those copies open with offline false.
    it.each([
      ['no answer at all', new Error('offline'), true],
      ['status 500', { status: 500, body: '' }, false],
      ['a body that is no list', { status: 200, body: '<html>' }, false],
    ])('after %s it opens from the failure, marked offline: %s', async (_, reply, offline) => {
      p.preferences.values.set(HAKIM_COPY, copy());
      p.http.on('GET', HAKIM, reply);
      const state = started();
      await settle();
      expect([state.isLoading, state.loadFailed, state.hasStoredCopy]).toEqual([true, true, true]);
      // The kept copy stays as it was.
      expect(p.preferences.writes).toEqual([]);
      state.openStoredCopy();
      expect([state.isLoading, state.loadFailed, state.getName(0)]).toEqual([false, false, 'सीता']);
      expect(state.storedCopy).toEqual({ at: new Date(AT), offline });
      // The copy was already read when the failure was handled, so opening it sends no second
      // request.
      expect(p.http.requests).toHaveLength(1);
    });

    // Each record breaks a different step of reading: a missing or unparsable time gives an
    // invalid Date, a missing body is refused, and the last two fail in parsing.
    it.each([
      ['nothing stored', undefined],
      ['a record without its time', JSON.stringify({ body: BODY })],
      ['a time that is no time', copy(BODY, 'yesterday')],
      ['a record without its list', JSON.stringify({ at: AT })],
      ['a list that is no list', copy('{"results":[]}')],
      ['text that is no record', '[{'],
    ])('%s offers only the retry', async (_, stored) => {
      if (stored !== undefined) p.preferences.values.set(HAKIM_COPY, stored);
      p.http.on('GET', HAKIM, new Error('offline'));
      const state = started();
      await settle();
      expect([state.loadFailed, state.hasStoredCopy]).toEqual([true, false]);
      state.openStoredCopy();
      // With no copy kept, opening returns early and the placeholder stays.
      expect([state.isLoading, state.officials]).toEqual([true, [{}]]);
    });

    // The read error is caught while the failure is handled; otherwise loadFailed would stay false
    // and no retry would be offered.
    it('an unreadable store offers only the retry', async () => {
      p.preferences.failReads = true;
      p.http.on('GET', HAKIM, new Error('offline'));
      const state = started();
      await settle();
      expect([state.loadFailed, state.hasStoredCopy]).toEqual([true, false]);
    });

    it('a failed write loses only the new copy: the page still shows the list', async () => {
      // The write is not awaited and handles its own rejection, so it cannot turn a good download
      // into a failed one.
      vi.spyOn(p.preferences, 'setString').mockRejectedValue(new Error('quota'));
      p.http.on('GET', HAKIM, { status: 200, body: BODY });
      const state = started();
      await settle();
      expect([state.isLoading, state.getName(0)]).toEqual([false, 'सीता']);
      expect(console.warn).toHaveBeenCalledWith(`[officials] storing ${HAKIM_COPY} failed: quota`);
    });

    it('a retry asks once more and shows the new list, not the copy', async () => {
      p.preferences.values.set(HAKIM_COPY, copy());
      // The replies are used in order: the first request drops, the retry gets the empty list.
      p.http.on('GET', HAKIM, new Error('offline'), { status: 200, body: '[]' });
      const state = started();
      await settle();
      state.retry();
      expect([state.loadFailed, state.hasStoredCopy, state.isLoading]).toEqual([
        false,
        false,
        true,
      ]);
      await settle();
      expect(p.http.requests).toHaveLength(2);
      expect([state.officials, state.storedCopy, state.loadFailed]).toEqual([[], undefined, false]);
      // Nothing to retry or open once the list is in.
      state.retry();
      // Both calls return at once because loadFailed is false again.
      state.openStoredCopy();
      expect(p.http.requests).toHaveLength(2);
      expect(state.officials).toEqual([]);
    });

    it('a closed screen takes no late failure', async () => {
      p.preferences.values.set(HAKIM_COPY, copy());
      // Set when the request is made, so the test can end the download after the screen has
      // closed.
      let fail!: () => void;
      p.http.on(
        'GET',
        HAKIM,
        () => new Promise<Error>((resolve) => (fail = () => resolve(new Error('x')))),
      );
      const state = started();
      await settle();
      state.dispose();
      fail();
      await settle();
      // The late failure still reads the stored copy, but the disposed check after that read stops
      // it before any field changes.
      expect(state.loadFailed).toBe(false);
    });
  });
});
