/*
 * Runs the whole app on fake platform services and follows one tap on the directory, from the push
 * to the rows on screen. Each case arranges storage, network and host lookup before the app is
 * rendered, then compares the recorded lookups and requests. The counts show that the screen takes
 * over the load begun by the push instead of starting a second one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { USER_KEY } from '../services/auth_service';
import { EMPLOYEE_JSON, OFFICE_JSON } from '../screens/directory/list/contactlist_state';
import { fakeLayout, renderApp } from '../testing/test_harness';
import { API, settle, type FakePlatform } from '../testing/fakes';
import { routes } from './routes';

const CHECK = `${API}/api/checkAPIAuth/`;
const EMPLOYEES = `${API}/api/v1/employeedetaillist/`;
const OFFICES = `${API}/api/v1/offices`;
const PEOPLE = [{ name: 'Person 1' }, { name: 'Person 2' }];

function signedIn(p: FakePlatform) {
  p.secureStore.values.set(USER_KEY, '{"token":"tok"}');
}

function online(p: FakePlatform) {
  signedIn(p);
  p.http
    .on('POST', CHECK, { status: 200, body: '' })
    .on('GET', EMPLOYEES, { status: 200, body: JSON.stringify(PEOPLE) })
    .on('GET', OFFICES, { status: 200, body: '[]' });
}

/**
 * The rows come from stored JSON here, so two people still appear although no request is made.
 */
function offline(p: FakePlatform) {
  signedIn(p);
  p.hostLookup.answer = 'offline';
  p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(PEOPLE));
  p.preferences.values.set(OFFICE_JSON, '[]');
}

const requested = (p: FakePlatform) => p.http.requests.map((r) => `${r.method} ${r.url}`);

let restoreLayout: () => void;
beforeAll(async () => {
  restoreLayout = fakeLayout();
  // The preparer exists only once the screen's module is in. Without this preload the push would
  // start nothing, and the lookup count inside the tap would be 0.
  await routes['/contactlist'].preload?.();
});
afterAll(() => restoreLayout());

describe('the directory opened from a tap', () => {
  it.each([
    ['online', online, [`POST ${CHECK}`, `GET ${EMPLOYEES}`, `GET ${OFFICES}`]],
    ['offline', offline, []],
  ])(
    '%s: probes in the tap itself, once, and the screen shows what that load found',
    async (_, arrange, requests) => {
      const { platform } = renderApp([{ name: '/' }], arrange);
      await act(() => settle());
      act(() => {
        // Checked inside act, which holds React's drawing back until the callback ends; a lookup
        // seen here must come from the push itself.
        platform.navigation.push('/contactlist');
        // Asked before the screen has had a chance to draw.
        expect(platform.hostLookup.lookups).toHaveLength(1);
      });
      await waitFor(() => expect(screen.getAllByTestId('employee-row')).toHaveLength(2));
      expect(platform.hostLookup.lookups).toHaveLength(1);
      expect(requested(platform)).toEqual(requests);
    },
  );

  it('closed before its answers came, the load stops after the probe; opened again, it starts anew', async () => {
    const { platform } = renderApp([{ name: '/' }], online);
    await act(() => settle());
    act(() => {
      platform.navigation.push('/contactlist');
      // Popped in the same callback, before any awaited answer can be delivered.
      platform.navigation.pop();
    });
    await act(() => settle());
    expect(requested(platform)).toEqual([]);

    act(() => platform.navigation.push('/contactlist'));
    await waitFor(() => expect(screen.getAllByTestId('employee-row')).toHaveLength(2));
    // One lookup for each push, the abandoned one included; the three requests belong to the
    // second alone.
    expect(platform.hostLookup.lookups).toHaveLength(2);
    expect(requested(platform)).toEqual([`POST ${CHECK}`, `GET ${EMPLOYEES}`, `GET ${OFFICES}`]);
  });
});
