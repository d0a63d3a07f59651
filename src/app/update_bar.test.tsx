/*
 * Drives the update bar inside the whole app through a fake update service. One test accepts the
 * offer, one dismisses it, and one puts the window in the held state, where the text changes and
 * the Update button is left out.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../testing/test_harness';
import { settle } from '../testing/fakes';

describe('the update offer', () => {
  it('appears over any screen once a version waits; "Update" switches and spins until done', async () => {
    const { platform } = renderApp([{ name: '/' }, { name: '/about_us' }]);
    await settle();
    expect(screen.queryByTestId('update-bar')).toBeNull();
    // The service changes outside React, so act is needed to have the resulting redraw applied
    // before the test goes on.
    act(() => platform.updates.offer());
    const bar = await screen.findByTestId('update-bar');
    expect(bar.textContent).toContain('A new version of the app is ready.');
    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);
    expect(platform.updates.applied).toBe(1);
    // The button is disabled in the same press that starts the switch, so a second press cannot
    // apply the update twice.
    expect(update).toBeDisabled();
    // The bar stays, button spinning, while the switch waits for work under way.
    await settle();
    expect(bar).toBeVisible();
    expect(within(update).getByRole('progressbar')).toBeVisible();
  });

  it('"Dismiss" puts it away for this run', async () => {
    const { platform } = renderApp([{ name: '/' }]);
    await settle();
    act(() => platform.updates.offer());
    fireEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('update-bar')).toBeNull();
    // Dismissing only hides the bar; the waiting version is not applied.
    expect(platform.updates.applied).toBe(0);
  });

  it('says so when this window waits for a form to be sent, with no button to press', async () => {
    const { platform } = renderApp([{ name: '/' }]);
    await settle();
    act(() => {
      platform.updates.held = true;
      // The flag is set first, then announced, so the redraw this causes reads the held state.
      platform.updates.notifyListeners();
    });
    const bar = await screen.findByTestId('update-bar');
    expect(bar.textContent).toContain(
      'The app updates once the form you are filling in is sent or emptied.',
    );
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});
