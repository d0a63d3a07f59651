/*
 * Tests the password change at two levels: the state object driven directly, then the rendered
 * screen with its fields, messages and spinner. Every test calls `start` first, which replaces the
 * shared harness and fake platform, so nothing recorded carries over. The tests then script an
 * answer, submit, and look at the recorded requests, the toasts and the state's own fields.
 */
import {
  CHANGED,
  OLD_EMPTY,
  NEW_EMPTY,
  CONFIRM_EMPTY,
  NO_TOKEN,
  ChangePasswordState,
} from './change_password_state';
import { describe, expect, it } from 'vitest';
import { TOAST_BLUE, TOAST_RED, UNREACHABLE } from '../../common/outcome';
import { act, fireEvent, screen } from '@testing-library/react';
import { ChangePassword } from './change_password';
import { USER_KEY } from '../../services/auth_service';
import { API, outcomeToast, settle, type FakePlatform } from '../../testing/fakes';
import { press, renderScreen, startHarness, type Harness } from '../../testing/screen_harness';

const URL = `${API}/api/change_password/`;

let h: Harness;
let p: FakePlatform;

/**
 * The default record gives a session with a token; null means nothing is stored. The screen test
 * ignores the returned state, because the component builds its own.
 */
async function start(record: string | null = '{"token":"tok-1","name":"x"}') {
  h = await startHarness(record, '/change_password');
  p = h.platform;
  return new ChangePasswordState(h.authBlock, p.http, p.toaster, API);
}

/**
 * Enters all three texts through `edit`, the same path the screen's inputs use.
 */
function fill(state: ChangePasswordState, old: string, next: string, confirm: string) {
  state.edit('old', old);
  state.edit('new', next);
  state.edit('confirm', confirm);
}

describe('ChangePasswordState', () => {
  // Undefined stands for a field never touched, '' for one edited to empty; both get the message.
  // Fields are judged separately: in the third row the old password is filled, so just the other
  // two are reported.
  it.each([
    [undefined, undefined, undefined, [OLD_EMPTY, NEW_EMPTY, CONFIRM_EMPTY]],
    ['', 'new', 'new', [OLD_EMPTY, undefined, undefined]],
    ['old', '', undefined, [undefined, NEW_EMPTY, CONFIRM_EMPTY]],
  ])('old %j, new %j, confirm %j: messages, nothing sent', async (old, next, confirm, errors) => {
    const state = await start();
    if (old !== undefined) state.edit('old', old);
    if (next !== undefined) state.edit('new', next);
    if (confirm !== undefined) state.edit('confirm', confirm);
    await state.submitChangePassword();
    expect([state.errors.old, state.errors.new, state.errors.confirm]).toEqual(errors);
    expect(p.http.requests).toEqual([]);
    expect(p.toaster.shown).toEqual([]);
  });

  it('sends the three texts as typed, keys in order, with the JWT header', async () => {
    const state = await start();
    // Spaces pass the check; a confirmation that differs is the backend's to judge.
    fill(state, ' ', 'नयाँ "pw"', 'other');
    const done = state.submitChangePassword();
    // Checked before awaiting: the flag must be up as soon as the call returns its promise, or the
    // form would stay open to a second press.
    expect(state.loading).toBe(true);
    await done;
    // The body is compared as text, not as a parsed object, so key order and escaping count: each
    // quote typed in the password arrives as a backslash and a quote.
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: URL,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'JWT tok-1' },
        body: {
          kind: 'json',
          text: '{"old_password":" ","new_password":"नयाँ \\"pw\\"","confirm_new_password":"other"}',
        },
      },
    ]);
  });

  // Columns are status, body, toast text and colour. A 200 ignores its body; 400, 401 and 500 show
  // the body as it came, even when empty; 429 and 503 replace it with a fixed sentence.
  it.each([
    [200, '', CHANGED, TOAST_BLUE],
    [200, 'not even JSON', CHANGED, TOAST_BLUE],
    [
      400,
      'Your old password was entered incorrectly.',
      'Your old password was entered incorrectly.',
      TOAST_RED,
    ],
    [401, '', '', TOAST_RED],
    [500, '<h1>oops</h1>', '<h1>oops</h1>', TOAST_RED],
    [
      429,
      'Too many wrong old passwords.',
      'Too many attempts. Please wait 4 seconds and try again.',
      TOAST_RED,
    ],
    [503, '', 'The server is busy. Please try again shortly.', TOAST_RED],
  ])('answer %i %j: toast %j, the form back empty', async (status, body, text, colour) => {
    const state = await start();
    // Every row sends this header, but it shows only in the 429 text, as "4 seconds".
    p.http.on('POST', URL, { status, body, headers: { 'retry-after': '4' } });
    fill(state, 'a', 'b', 'b');
    await state.submitChangePassword();
    expect(p.toaster.shown).toEqual([outcomeToast(text, colour)]);
    expect(state.loading).toBe(false);
    // Back to undefined, the untouched value, not to empty strings.
    expect(state.entered).toEqual({ old: undefined, new: undefined, confirm: undefined });
    // The session is left as it was.
    expect(h.authBlock.isLoggedIn).toBe(true);
    // Holds for the 401 row too: a refused password change must not sign the user out.
    expect(p.secureStore.values.has(USER_KEY)).toBe(true);

    // A second attempt needs all three texts again.
    await state.submitChangePassword();
    expect(state.errors.old).toBe(OLD_EMPTY);
    // Still the one request from before: the second submit stopped at the empty-field check.
    expect(p.http.requests).toHaveLength(1);
  });

  it('no answer at all: a red toast, the form back with the texts kept', async () => {
    const state = await start();
    p.http.on('POST', URL, new Error('connection refused'));
    fill(state, 'a', 'b', 'b');
    await state.submitChangePassword();
    expect(p.toaster.shown).toEqual([outcomeToast(UNREACHABLE, TOAST_RED)]);
    expect(state.loading).toBe(false);
    // With no answer the user can retry without typing again, unlike after an error status, which
    // clears the form.
    expect(state.entered).toEqual({ old: 'a', new: 'b', confirm: 'b' });
  });

  it.each([
    ['nothing stored', null, false],
    ['a record without a token', '{"name":"x"}', false],
    ['signed out, the last record kept', '{"token":"tok-1"}', true],
  ])('%s: nothing is sent, and the toast says why', async (_, record, signOut) => {
    // The state is built before the logout in the third row, so a token remembered at construction
    // would fail here; it has to be looked up at submit.
    const state = await start(record);
    if (signOut) await h.authBlock.logout();
    fill(state, 'a', 'b', 'b');
    await state.submitChangePassword();
    expect(p.http.requests).toEqual([]);
    expect(p.toaster.shown).toEqual([outcomeToast(NO_TOKEN, TOAST_RED)]);
    expect(state.loading).toBe(false);
  });

  it('an answer that comes after the screen closed is dropped', async () => {
    const state = await start();
    p.http.on('POST', URL, { status: 200, body: '' });
    fill(state, 'a', 'b', 'b');
    const done = state.submitChangePassword();
    // Disposed while the request is in flight. The pending call must still resolve, since `done`
    // is awaited, but may show no toast.
    state.dispose();
    await done;
    expect(p.toaster.shown).toEqual([]);
  });
});

describe('ChangePassword', () => {
  it('labels and hints; messages on a press; the spinner replaces the whole form', async () => {
    await start();
    // Takes the resolver of the pending answer once the request is made, which holds the screen in
    // its loading stage until the test calls it.
    let answer: (v: { status: number; body: string }) => void = () => {};
    p.http.on('POST', URL, () => new Promise((resolve) => (answer = resolve)));
    renderScreen(<ChangePassword />, h);
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    const fields = [
      ['Old Password', 'Enter Old Password'],
      ['New Password', 'Enter New Password'],
      ['Confirm New Password', 'Enter Confirm New Password'],
    ];
    for (const [label, hint] of fields) {
      const input = screen.getByLabelText(label ?? '');
      expect(input.getAttribute('placeholder')).toBe(hint);
      expect(input.getAttribute('type')).toBe('password');
    }
    const button = screen.getByRole('button', { name: 'Change Password' });
    await press(button);
    for (const message of [OLD_EMPTY, NEW_EMPTY, CONFIRM_EMPTY]) {
      expect(screen.getByText(message)).toBeVisible();
    }

    for (const [label] of fields) {
      fireEvent.change(screen.getByLabelText(label ?? ''), { target: { value: 'pw' } });
    }
    await press(button);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
    // The inputs are gone from the page, not merely disabled, so their texts have to live in the
    // state.
    expect(screen.queryByLabelText('Old Password')).toBeNull();

    // Inside `act`, so React has applied the updates that follow the answer before the checks
    // below.
    await act(async () => {
      answer({ status: 400, body: 'The new password is too short.' });
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Old Password').value).toBe('');
    // The emptied form shows no messages until the next press.
    expect(screen.queryByText(OLD_EMPTY)).toBeNull();
  });
});
