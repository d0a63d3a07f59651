/*
 * Checks the reset form at three levels: the digit filter alone, the state object alone, and the
 * rendered screen. Each test starts from a new harness whose fake platform records requests and
 * toasts, so the assertions read what a submit sent and what the user was told. The reply is
 * registered on `p.http` before the submit that needs it. The screen test does not use the shared
 * `state`; the component builds its own from the same platform.
 */
import { RESET_SENT, digitsOnly, ForgotPasswordState } from './forgot_password_state';
import { beforeEach, describe, expect, it } from 'vitest';
import { TOAST_GREEN, TOAST_RED, UNREACHABLE } from '../../common/outcome';
import { act, fireEvent, screen } from '@testing-library/react';
import { ForgotPassword } from './forgot_password';
import { API, outcomeToast, settle, type FakePlatform } from '../../testing/fakes';
import { createHarness, renderScreen, type Harness } from '../../testing/screen_harness';

const URL = `${API}/api/reset_password/`;

let h: Harness;
let p: FakePlatform;
let state: ForgotPasswordState;
beforeEach(() => {
  h = createHarness();
  p = h.platform;
  p.navigation.push('/reset_password');
  state = new ForgotPasswordState(p.http, p.toaster, API);
});

/**
 * Leaves a JSON body as its raw text, so the tests can tell `null` from an empty string and would
 * notice a changed key.
 */
const bodies = () => p.http.requests.map((r) => (r.body?.kind === 'json' ? r.body.text : r.body));
describe('digitsOnly', () => {
  // The filter is ASCII only: the Devanagari digits in the fourth row are dropped, while the
  // country code in the second row stays because it is made of plain digits.
  it.each([
    ['9800000001', '9800000001'],
    ['+977 980-000 0001', '9779800000001'],
    ['98a0b0', '9800'],
    ['९८००', ''],
    ['', ''],
  ])('%j leaves %j', (text, digits) => expect(digitsOnly(text)).toBe(digits));
});

describe('ForgotPasswordState', () => {
  it('sends null before the first edit, and the empty text after an answer', async () => {
    p.http.on('POST', URL, { status: 404, body: 'x' });
    await state.submitForgotPassword();
    await state.submitForgotPassword();
    state.setMobile('+977-9800000001');
    await state.submitForgotPassword();
    // The first answer sets `mobile` to the empty text even though its status is 404, hence `null`
    // and then `""`. A typed country code is not stripped, only its plus sign and dash.
    expect(bodies()).toEqual(['{"mobile":null}', '{"mobile":""}', '{"mobile":"9779800000001"}']);
    expect(p.http.requests[0]).toMatchObject({
      method: 'POST',
      url: URL,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    // `toMatchObject` lets extra headers pass, so the key list is compared exactly to show that no
    // `Authorization` goes out.
    expect(Object.keys(p.http.requests[0]?.headers ?? {})).toEqual(['Content-Type']);
  });

  it.each([
    [200, '', RESET_SENT, TOAST_GREEN],
    [200, '{"detail":"sent"}', RESET_SENT, TOAST_GREEN],
    [
      404,
      'No account is registered with this mobile number.',
      'No account is registered with this mobile number.',
      TOAST_RED,
    ],
    [400, '', '', TOAST_RED],
    [
      429,
      'Too many password resets. Please try again later.',
      'Too many attempts. Please wait 900 seconds and try again.',
      TOAST_RED,
    ],
    [503, 'The server is busy.', 'The server is busy. Please try again shortly.', TOAST_RED],
  ])('answer %i %j: toast %j, the number emptied', async (status, body, text, colour) => {
    // Each row carries the header, but only the 429 row turns its 900 into text. The 404 body is
    // shown as received, whereas 503 replaces it.
    p.http.on('POST', URL, { status, body, headers: { 'retry-after': '900' } });
    state.setMobile('9800000001');
    // Not awaited yet, so that `loading` can be seen while the attempt is still open.
    const done = state.submitForgotPassword();
    expect(state.loading).toBe(true);
    await done;
    expect(state.loading).toBe(false);
    expect(state.mobile).toBe('');
    expect(p.toaster.shown).toEqual([outcomeToast(text, colour)]);
  });

  it('no answer at all: a red toast, the form back with the number kept', async () => {
    p.http.on('POST', URL, new Error('connection refused'));
    state.setMobile('9800000001');
    await state.submitForgotPassword();
    expect(p.toaster.shown).toEqual([outcomeToast(UNREACHABLE, TOAST_RED)]);
    expect(state.loading).toBe(false);
    // The callback that empties the number runs for an answer only, so after a failed connection
    // the user can press again without retyping.
    expect(state.mobile).toBe('9800000001');
  });

  it('an answer that comes after the screen closed is dropped', async () => {
    p.http.on('POST', URL, { status: 200, body: '' });
    const done = state.submitForgotPassword();
    state.dispose();
    await done;
    expect(p.toaster.shown).toEqual([]);
  });
});

describe('ForgotPassword', () => {
  it('drops what is not a digit; "+977" is shown, disabled, and never sent', async () => {
    p.http.on('POST', URL, { status: 200, body: '' });
    renderScreen(<ForgotPassword />, h);
    const code = screen.getByLabelText<HTMLInputElement>('Country code');
    expect(code.value).toBe('+977');
    expect(code.disabled).toBe(true);
    const number = screen.getByLabelText<HTMLInputElement>('Mobile number');
    expect(number.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(number, { target: { value: '98-00 00x0001' } });
    expect(number.value).toBe('9800000001');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await settle();
    });
    expect(bodies()).toEqual(['{"mobile":"9800000001"}']);
    // Looked up again because the spinner replaces the whole form while loading, which can leave
    // `number` pointing at a removed element.
    expect(screen.getByLabelText<HTMLInputElement>('Mobile number').value).toBe('');
    expect(screen.getByText('Pharmacy')).toBeVisible();
  });
});
