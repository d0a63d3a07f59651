/*
 * Tests the home screen in two layers, both on a harness with a fake platform. The first calls
 * ZovHomeState directly and checks what a tap on a bar item does to the selected index, the
 * navigation stack and the session. The second renders ZovHome and checks that tiles, bar items
 * and theme follow the shared state. Every test begins with start(), which fills the harness and
 * platform variables the helpers read.
 */
import { ZovHomeState } from './zov_home_state';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ZovHome } from './zov_home';
import { USER_KEY } from '../../services/auth_service';
import type { FakePlatform } from '../../testing/fakes';
import { press, renderScreen, startHarness, type Harness } from '../../testing/screen_harness';

const RECORD = '{"token":"tok-1"}';

let h: Harness;
let p: FakePlatform;

/**
 * The extra routes lie on top of the home entry: with /hakimlist the stack starts as / and then
 * /hakimlist.
 */
async function start(signedIn: boolean, below: string[] = []) {
  h = await startHarness(signedIn ? RECORD : null, ...below);
  p = h.platform;
  expect(h.authBlock.isLoggedIn).toBe(signedIn);
}

const names = () => p.navigation.entries.map((e) => e.name);

describe('ZovHomeState._onItemTap', () => {
  // Index 1 depends on the session: signed out it opens /auth, signed in it signs out and resets
  // the stack. Index 3 has no bar item; it is selected and the stack stays as it was.
  it.each([
    // signed in, index, stack before, stack after
    [false, 0, ['/about_us'], ['/']],
    [false, 1, [], ['/', '/auth']],
    [true, 0, ['/hakimlist', '/'], ['/']],
    [true, 1, ['/contactlist', '/contactdetail'], ['/']],
    [true, 2, [], ['/', '/change_password']],
    [true, 3, [], ['/']],
  ])('signed in %s, item %i: %j becomes %j', async (signedIn, index, below, after) => {
    await start(signedIn, below);
    const state = new ZovHomeState(h.authBlock, p.navigation);
    const before = p.navigation.entries[0]?.key;
    await state._onItemTap(index);
    expect(state._selectedIndex).toBe(index);
    expect(names()).toEqual(after);
    // The name is / before and after, so only a changed key shows that the home entry was replaced
    // rather than returned to.
    if (index === 0) expect(p.navigation.entries[0]?.key).not.toBe(before);
  });

  it('"Logout" deletes the record, redraws signed out, and resets only after the sign-out', async () => {
    await start(true, ['/contactlist']);
    const state = new ZovHomeState(h.authBlock, p.navigation);
    const seen: string[] = [];
    // Records the session and the stack at the moment of the notification, which is how the order
    // of sign-out and reset can be seen.
    h.authBlock.addListener(() => seen.push(`${h.authBlock.isLoggedIn} ${names().join(',')}`));
    await state._onItemTap(1);
    // One notification, already signed out but with /contactlist still on the stack: the reset
    // comes afterwards.
    expect(seen).toEqual(['false /,/contactlist']);
    expect(names()).toEqual(['/']);
    expect(p.secureStore.values.has(USER_KEY)).toBe(false);
  });

  it('a failed sign-out ends with the error and leaves the stack', async () => {
    await start(true, ['/hakimlist']);
    // The record cannot be deleted, so the call rejects, and both the session and the stack must
    // stay as they were.
    p.secureStore.failDeletes = true;
    const state = new ZovHomeState(h.authBlock, p.navigation);
    await expect(state._onItemTap(1)).rejects.toThrow();
    expect(names()).toEqual(['/', '/hakimlist']);
    expect(h.authBlock.isLoggedIn).toBe(true);
  });
});

describe('ZovHome', () => {
  const barLabels = () =>
    within(screen.getByRole('navigation'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('follows the session: three tiles and a blank cell, then four; two bar items, then three', async () => {
    await start(false);
    renderScreen(<ZovHome />, h);
    expect(screen.getByText('नेपाल')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'टेलिफोन डायरी' })).toBeNull();
    expect(screen.getByTestId('blank-tile').textContent).toBe('');
    expect(barLabels()).toEqual(['Home', 'Login']);

    // A restore that finds a record switches the screen to its signed-in form.
    p.secureStore.values.set(USER_KEY, RECORD);
    // Wrapped in act so that the redraw caused by the session change is done before the next
    // checks.
    await act(() => h.authBlock.setUser());
    expect(screen.queryByTestId('blank-tile')).toBeNull();
    for (const title of ['हाम्रो बारेमा', 'कर्मचारी विवरण', 'सम्पर्क ठेगाना', 'टेलिफोन डायरी']) {
      expect(screen.getByRole('button', { name: title })).toBeVisible();
    }
    expect(barLabels()).toEqual(['Home', 'Logout', 'Password']);

    fireEvent.click(screen.getByRole('button', { name: 'टेलिफोन डायरी' }));
    expect(names()).toEqual(['/', '/contactlist']);
  });

  it('highlights the tapped item; the switch flips and stores the theme', async () => {
    await start(true);
    renderScreen(<ZovHome />, h);
    expect(screen.getByRole('button', { name: 'Home' }).className).toMatch(/Mui-selected/);
    await press(screen.getByRole('button', { name: 'Password' }));
    expect(screen.getByRole('button', { name: 'Password' }).className).toMatch(/Mui-selected/);
    expect(names()).toEqual(['/', '/change_password']);

    const toggle = screen.getByRole('switch');
    // The unchecked switch means light, so one press must turn dark on, both in the provider and
    // in the stored preference.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    await press(toggle);
    expect(h.darkThemeProvider.darkTheme).toBe(true);
    expect(p.preferences.values.get('THEMESTATUS')).toBe(true);
  });
});
