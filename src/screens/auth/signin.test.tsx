/*
 * Checks sign-in through the state object and then through the rendered page, with HTTP, timer,
 * navigation and toasts all faked. A submit validates, posts, and on any answer starts a periodic
 * check; the page changes only when a tick of that check finds a signed-in user. Tests therefore
 * move time by hand with `tickAll` and use `settle` to let pending promises finish. The history
 * begins as `/` then `/auth`, and the navigation assertions compare against that.
 */
import { SignInState } from './signin_state';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SignIn, LOGIN_LABEL, MOBILE_HINT, PASSWORD_HINT } from './signin';
import { LOGIN_FAILED, LOGIN_REFUSED, LOGIN_SUCCESS, USER_KEY } from '../../services/auth_service';
import { API, settle, type FakePlatform } from '../../testing/fakes';
import { press, renderScreen, startHarness, type Harness } from '../../testing/screen_harness';

const SIGN_IN = `${API}/api/auth/token/`;
const RECORD = '{"token":"tok-1","name":"सीता"}';

let h: Harness;
let p: FakePlatform;
beforeEach(async () => {
  h = await startHarness(null, '/auth');
  p = h.platform;
});

/**
 * The defaults pass both empty checks, so a test that is not about validation can submit at once.
 */
function makeState(mobile = '9800000001', password = 'pw'): SignInState {
  const state = new SignInState(h.authBlock, p.timer, p.navigation);
  state.setMobile(mobile);
  state.setPassword(password);
  return state;
}

const names = () => p.navigation.entries.map((e) => e.name);

describe('SignInState', () => {
  // Each field is judged on its own: one empty field gives one message, and either message is
  // enough to stop the request.
  it.each([
    ['', '', 'मोबाईल नम्बर', 'पासवर्ड'],
    ['9800000001', '', undefined, 'पासवर्ड'],
    ['', 'secret', 'मोबाईल नम्बर', undefined],
  ])('mobile %j, password %j: messages and nothing sent', async (mobile, password, m, pw) => {
    const state = makeState(mobile, password);
    await state.submit();
    expect([state.mobileError, state.passwordError]).toEqual([m, pw]);
    expect(p.http.requests).toEqual([]);
  });

  it('sends the texts exactly as typed; only a success replaces the page, once', async () => {
    p.http.on('POST', SIGN_IN, { status: 200, body: RECORD });
    const state = makeState(' 9800000001 ', 'a & b ज');
    await state.submit();
    expect(state.mobileError).toBeUndefined();
    // The fields are compared before any form encoding, so the outer spaces, the `&` and the
    // Devanagari letter must reach the HTTP layer untouched.
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: SIGN_IN,
        headers: {},
        body: {
          kind: 'form',
          fields: [
            ['mobile', ' 9800000001 '],
            ['password', 'a & b ज'],
          ],
        },
      },
    ]);
    expect(p.toaster.texts).toEqual([LOGIN_SUCCESS]);
    expect(p.timer.intervals).toEqual([500]);
    // The answer alone does not navigate; the page waits for the first tick of the check.
    expect(names()).toEqual(['/', '/auth']);

    await settle(); // the restore that the attempt started
    expect(h.authBlock.isLoggedIn).toBe(true);
    p.timer.tickAll();
    // The home screen that opened the page stays below the new one.
    expect(names()).toEqual(['/', '/']);
    // The check cancels itself before it replaces the page, so the second `tickAll` has nothing to
    // run and cannot replace it again.
    expect(p.timer.active).toBe(0);
    p.timer.tickAll();
    expect(names()).toEqual(['/', '/']);
  });

  it('a press while an attempt runs validates but starts no second attempt', async () => {
    // A placeholder until the request is made; the promise inside the handler then stores its own
    // `resolve` here, which lets the test choose when the answer arrives.
    let answer: (v: { status: number; body: string }) => void = () => {};
    p.http.on('POST', SIGN_IN, () => new Promise((resolve) => (answer = resolve)));
    const state = makeState();
    const first = state.submit();
    // Gives the attempt time to reach the fake HTTP layer; before that, `answer` is still the
    // placeholder.
    await settle();
    expect(state.spinning).toBe(true);

    state.setPassword('');
    await state.submit();
    // Validation comes before the loading guard in `submit`, so the message changes even while the
    // first attempt is open.
    expect(state.passwordError).toBe('पासवर्ड');
    state.setPassword('pw');
    await state.submit();
    // With both texts valid again, the press gets as far as the loading guard and stops there.
    expect(p.http.requests).toHaveLength(1);

    answer({ status: 400, body: '{"non_field_errors":["x"]}' });
    await first;
    expect(state.spinning).toBe(false);
  });

  it('refused attempts share one check, which keeps the page and ends with it', async () => {
    p.http.on('POST', SIGN_IN, { status: 400, body: '{"non_field_errors":["x"]}' });
    const state = makeState();
    await state.submit();
    await state.submit();
    expect(p.toaster.texts).toEqual([LOGIN_REFUSED, LOGIN_REFUSED]);
    expect(p.secureStore.values.has(USER_KEY)).toBe(false);
    // A refusal is still an answer: `login` does not throw, so the check starts. The second
    // attempt finds it running and adds none.
    expect(p.timer.active).toBe(1);
    p.timer.tickAll();
    // The tick finds nobody signed in, so it leaves both the page and the check as they are.
    expect(names()).toEqual(['/', '/auth']);

    state.dispose();
    expect(p.timer.active).toBe(0);
  });

  it('no answer at all: "cannot connect", no check, the label returns', async () => {
    p.http.on('POST', SIGN_IN, new Error('connection refused'));
    const state = makeState();
    await state.submit();
    expect(p.toaster.texts).toEqual([LOGIN_FAILED]);
    // Here `login` throws, and `submit` returns from its catch before it gets to the check.
    expect(p.timer.active).toBe(0);
    expect(state.spinning).toBe(false);
  });

  it('holds unsent text (an update waits for it) until an answer comes for what is typed', async () => {
    // The replies are used in order: the first submit is refused, the second gets no connection.
    p.http.on('POST', SIGN_IN, { status: 400, body: '{}' }, new Error('connection refused'));
    const state = makeState('', '');
    expect(state.holdsUnsent).toBe(false);
    state.setMobile('9800000001');
    expect(state.holdsUnsent).toBe(true);
    state.setPassword('x');
    await state.submit();
    // The refused texts equal the ones on screen, so nothing is left unanswered. Changing the
    // password from `x` to `y` breaks that match.
    expect(state.holdsUnsent).toBe(false);
    state.setPassword('y');
    expect(state.holdsUnsent).toBe(true);
    // Sent, but never answered: still the user's only copy.
    await state.submit();
    expect(state.holdsUnsent).toBe(true);
    state.setMobile('');
    state.setPassword('');
    // Two empty texts hold nothing to lose, whatever was answered before.
    expect(state.holdsUnsent).toBe(false);
  });

  it('a page closed during the attempt starts no check and navigates nowhere', async () => {
    p.http.on('POST', SIGN_IN, { status: 200, body: RECORD });
    const state = makeState();
    const attempt = state.submit();
    // Disposal comes before the answer. If the check were started afterwards, its timer would stay
    // active, because `dispose` has already done its one cancel.
    state.dispose();
    await attempt;
    await settle();
    expect(p.timer.active).toBe(0);
    expect(names()).toEqual(['/', '/auth']);
  });
});

describe('SignIn', () => {
  it('shows messages only on a press, and the spinner in the button while signing in', async () => {
    let answer: (v: { status: number; body: string }) => void = () => {};
    p.http.on('POST', SIGN_IN, () => new Promise((resolve) => (answer = resolve)));
    renderScreen(<SignIn />, h);
    const mobile = screen.getByPlaceholderText(MOBILE_HINT);
    const password = screen.getByPlaceholderText(PASSWORD_HINT);
    expect(mobile.getAttribute('type')).toBe('text');
    expect(mobile.getAttribute('inputmode')).toBe('email');
    expect(password.getAttribute('type')).toBe('password');
    // The hint texts differ from the messages, so this finds a message only, not a placeholder.
    expect(screen.queryByText('मोबाईल नम्बर')).toBeNull();

    const button = screen.getByRole('button', { name: LOGIN_LABEL });
    await press(button);
    expect(screen.getByText('मोबाईल नम्बर')).toBeVisible();
    expect(screen.getByText('पासवर्ड')).toBeVisible();

    // Typing does not validate: the message stays until the next press.
    fireEvent.change(mobile, { target: { value: '9800000001' } });
    fireEvent.change(password, { target: { value: 'pw' } });
    expect(screen.getByText('मोबाईल नम्बर')).toBeVisible();

    await press(button);
    // Lets the request reach the handler, so that `answer` is the real resolver when it is called
    // below.
    await act(() => settle());
    expect(screen.queryByText('मोबाईल नम्बर')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // Only visible text is searched; the button keeps the same words as its `aria-label` while the
    // spinner shows.
    expect(screen.queryByText(LOGIN_LABEL)).toBeNull();

    await act(async () => {
      answer({ status: 400, body: '{}' });
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(LOGIN_LABEL)).toBeVisible();
  });
});
