/*
 * Runs an AuthBlock through restore, sign-in and sign-out on a fake platform, checking its state,
 * its notifications, the stored record, the toasts and the requests sent. The tests share `p`,
 * which is replaced before each test together with the bound `auth`. Creating a block already
 * starts a restore, so stored values and read failures are arranged before `makeBlock`. That
 * restore, like the one a sign-in starts, finishes later, so a test calls `settle()` before it
 * looks at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAuthBlock, type AuthBlock } from './auth_block';
import { auth, bindAuth, getAuthToken, resetAuthForTests } from '../common/env';
import { UserCredential } from '../models/user';
import { LOGIN_FAILED, LOGIN_REFUSED, LOGIN_SUCCESS, USER_KEY } from '../services/auth_service';
import { API, createFakePlatform, settle, type FakePlatform } from '../testing/fakes';

const SIGN_IN = `${API}/api/auth/token/`;
/**
 * Kept as text because the tests compare the stored string with the reply exactly. The Devanagari
 * name and the nested `extra` would show up a record that was trimmed or re-encoded on its way to
 * the store.
 */
const RECORD = '{"token":"tok-1","name":"सीता","extra":[1,2]}';

function credential(mobile: string, password: string): UserCredential {
  const c = new UserCredential();
  c.mobile = mobile;
  c.password = password;
  return c;
}

let p: FakePlatform;
/**
 * Each event is "isLoggedIn/loading" as read at the moment of the notification, so `false/true`
 * means signed out with an attempt running. It reads `p` when called, so it belongs inside a test.
 */
function makeBlock(): { block: AuthBlock; events: string[] } {
  const block = createAuthBlock(p, API);
  const events: string[] = [];
  block.addListener(() => events.push(`${block.isLoggedIn}/${block.loading}`));
  return { block, events };
}

// `bindAuth` keeps the first block it gets, so without the reset a block from an earlier test
// would still answer `getAuthToken`.
beforeEach(() => {
  p = createFakePlatform();
  resetAuthForTests();
});

describe('restore', () => {
  it('first start with nothing stored: signed out, user absent, signed-out token', async () => {
    const { block, events } = makeBlock();
    expect(block.isLoggedIn).toBe(false);
    // The empty object stands until a restore succeeds; finding nothing stored then turns it into
    // undefined.
    expect(block.user).toEqual({});
    bindAuth(block);
    await settle();
    expect(block.user).toBeUndefined();
    // One restore notifies twice with the same values: once from the `isLoggedIn` setter and once
    // at the end of `setUser`.
    expect(events).toEqual(['false/false', 'false/false']);
    expect(getAuthToken()).toBe('isLoggedIn=false');
  });

  it('start with a stored record: draws signed out first, then signed in', async () => {
    p.secureStore.values.set(USER_KEY, RECORD);
    const { block } = makeBlock();
    bindAuth(block);
    // The constructor cannot wait for the store, so even a signed-in user begins as signed out.
    expect(block.isLoggedIn).toBe(false);
    await settle();
    expect(block.isLoggedIn).toBe(true);
    expect(block.user).toEqual(JSON.parse(RECORD));
    expect(getAuthToken()).toBe('tok-1');
  });

  it.each([
    ['an unreadable store', (f: FakePlatform) => (f.secureStore.failReads = true)],
    [
      'a stored text that is no object',
      (f: FakePlatform) => f.secureStore.values.set(USER_KEY, '[1]'),
    ],
  ])('%s keeps the values and tells nobody', async (_, arrange) => {
    arrange(p);
    const { block, events } = makeBlock();
    await settle();
    // `setUser` returns from its catch before assigning anything, so the initial object is still
    // there and no listener has run.
    expect(block.user).toEqual({});
    expect(block.isLoggedIn).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('sign-in attempt', () => {
  it('success: toast, stored body unchanged, signed in shortly after login returns', async () => {
    p.http.on('POST', SIGN_IN, { status: 200, body: RECORD });
    const { block, events } = makeBlock();
    await settle();
    // Drops the first restore's events. The array is emptied in place because the listener goes on
    // pushing to this same one.
    events.length = 0;
    await block.login(credential('9800000001', 'pw'));
    // `login` starts the restore without awaiting it, so it resolves while the block is still
    // signed out. `loadingType` keeps its value because only `loading` is switched back.
    expect(block.isLoggedIn).toBe(false);
    expect(block.loading).toBe(false);
    expect(block.loadingType).toBe('login');
    await settle();
    expect(block.isLoggedIn).toBe(true);
    expect(p.secureStore.values.get(USER_KEY)).toBe(RECORD);
    expect(p.toaster.shown).toEqual([
      { text: LOGIN_SUCCESS, duration: 'short', position: 'center' },
    ]);
    // loading, loadingType, loading off, then the restore's two.
    expect(events).toEqual(['false/true', 'false/true', 'false/false', 'true/false', 'true/false']);
  });

  it('the restore after a sign-in reads the value the reply just wrote', async () => {
    p.http.on('POST', SIGN_IN, { status: 200, body: RECORD });
    const { block } = makeBlock();
    await settle();
    await block.login(credential('m', 'p'));
    await settle();
    // Takes the last two entries because the restore at creation has logged a read of its own
    // before them.
    expect(p.secureStore.log.slice(-2)).toEqual([`write ${USER_KEY}`, `read ${USER_KEY}`]);
    expect(block.user?.token).toBe('tok-1');
  });

  // Columns are status, body, headers and expected toast. The 429 row carries `non_field_errors`
  // too, yet the wait text wins, with the 8 taken from `retry-after`; the 503 text names no
  // seconds.
  it.each<[number, string, Record<string, string>, string]>([
    [400, '{"non_field_errors":["no"]}', {}, LOGIN_REFUSED],
    [500, '{"detail":"boom"}', {}, LOGIN_FAILED],
    [403, '{}', {}, LOGIN_FAILED],
    [
      429,
      '{"non_field_errors":["wait"]}',
      { 'retry-after': '8' },
      'Too many attempts. Please wait 8 seconds and try again.',
    ],
    [503, '{}', { 'retry-after': '1' }, 'The server is busy. Please try again shortly.'],
  ])(
    'status %i: its toast, nothing stored, still signed out',
    async (status, body, headers, toast) => {
      p.http.on('POST', SIGN_IN, { status, body, headers });
      const { block } = makeBlock();
      await settle();
      // A refused status resolves instead of rejecting, so `login` goes on to start a restore here
      // as well. That restore finds nothing stored, which is why the block stays signed out.
      await block.login(credential('m', 'p'));
      await settle();
      expect(p.toaster.texts).toEqual([toast]);
      expect(p.secureStore.values.has(USER_KEY)).toBe(false);
      expect(block.isLoggedIn).toBe(false);
      expect(block.loading).toBe(false);
    },
  );

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['an array', '[{"token":"t"}]'],
    ['an object without a token', '{"name":"x"}'],
    ['a token that is no text', '{"token":42}'],
  ])('a 200 body that is %s is a failure: nothing stored, session as it was', async (_, body) => {
    // With a record already in place, the test proves that a bad reply neither overwrites nor
    // deletes it, which an empty store could not show.
    p.secureStore.values.set(USER_KEY, RECORD);
    p.http.on('POST', SIGN_IN, { status: 200, body });
    const { block } = makeBlock();
    await settle();
    // Here `login` rejects, unlike for a refused status, and so never reaches its restore.
    await expect(block.login(credential('m', 'p'))).rejects.toThrow();
    await settle();
    expect(p.toaster.texts).toEqual([LOGIN_FAILED]);
    expect(p.secureStore.values.get(USER_KEY)).toBe(RECORD);
    expect(block.isLoggedIn).toBe(true);
    expect(block.loading).toBe(false);
  });

  it('no connection: says so, loading back off, nothing restored, the error surfaces', async () => {
    p.http.on('POST', SIGN_IN, new TypeError('Failed to fetch'));
    const { block } = makeBlock();
    await settle();
    // Counted after the first restore. An equal count at the end means the failed attempt neither
    // wrote to the store nor read from it.
    const reads = p.secureStore.log.length;
    await expect(block.login(credential('m', 'p'))).rejects.toThrow('Failed to fetch');
    await settle();
    expect(p.toaster.texts).toEqual([LOGIN_FAILED]);
    expect(block.loading).toBe(false);
    expect(p.secureStore.log.length).toBe(reads);
  });

  it('sends a URL-encoded UTF-8 form, mobile then password, exactly as typed', async () => {
    p.http.on('POST', SIGN_IN, { status: 400, body: '{}' });
    const { block } = makeBlock();
    // Outer spaces would reveal trimming, and the other characters have a meaning in form
    // encoding: a bare `&` would end the field and a bare `+` would decode as a space.
    const password = ' pass & word = पासवर्ड+% ';
    await block.login(credential(' 9800000001 ', password));
    const request = p.http.requests[0];
    expect(request?.headers).toEqual({});
    expect(request?.body).toEqual({
      kind: 'form',
      fields: [
        ['mobile', ' 9800000001 '],
        ['password', password],
      ],
    });
    // What goes on the wire decodes back to the same texts.
    const wire = new URLSearchParams(
      (request?.body?.kind === 'form' ? request.body.fields : []).map(([k, v]) => [k, v]),
    ).toString();
    expect(new URLSearchParams(wire).get('password')).toBe(password);
    expect(wire.startsWith('mobile=')).toBe(true);
  });
});

describe('sign-out', () => {
  it('deletes the record, clears isLoggedIn once, keeps the last user', async () => {
    p.secureStore.values.set(USER_KEY, RECORD);
    const { block, events } = makeBlock();
    bindAuth(block);
    await settle();
    events.length = 0;
    await block.logout();
    // A single event, unlike the restore's two, since `logout` notifies only through the
    // `isLoggedIn` setter.
    expect(events).toEqual(['false/false']);
    expect(p.secureStore.values.has(USER_KEY)).toBe(false);
    expect(block.user?.token).toBe('tok-1');
    // The kept user still holds `tok-1`, so this passes only because `getAuthToken` checks
    // `isLoggedIn` first.
    expect(getAuthToken()).toBe('isLoggedIn=false');
    // A restart restores nothing.
    const again = makeBlock().block;
    await settle();
    expect(again.isLoggedIn).toBe(false);
  });

  it('a store that cannot delete ends with the error before isLoggedIn changes', async () => {
    p.secureStore.values.set(USER_KEY, RECORD);
    const { block } = makeBlock();
    await settle();
    p.secureStore.failDeletes = true;
    // `logout` awaits the delete before it touches the flag, so a failure leaves the user signed
    // in, in step with the record that is still stored.
    await expect(block.logout()).rejects.toThrow();
    expect(block.isLoggedIn).toBe(true);
  });
});

describe('auth binding', () => {
  it('binds once and is never rebound', () => {
    const first = makeBlock().block;
    bindAuth(first);
    bindAuth(makeBlock().block);
    // `auth` is a live import binding, so it shows what `bindAuth` assigned after this module was
    // loaded.
    expect(auth).toBe(first);
  });

  it('a signed-in record without a token gives no token', async () => {
    p.secureStore.values.set(USER_KEY, '{"name":"x"}');
    const { block } = makeBlock();
    bindAuth(block);
    await settle();
    // Having a record decides `isLoggedIn`, not having a token. Callers must therefore tell
    // undefined apart from the signed-out text.
    expect(block.isLoggedIn).toBe(true);
    expect(getAuthToken()).toBeUndefined();
  });
});
