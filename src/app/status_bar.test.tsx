/*
 * Starts the app with the dark flag stored and reads the status bar colours in the order they were
 * set, through the stored read and a press of the switch.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { THEME_STATUS } from '../theme/dark_theme_preference';
import { renderApp } from '../testing/test_harness';
import { settle } from '../testing/fakes';

describe('the status bar colour', () => {
  it('is navy for the first light frames, black once the stored dark flag is read, navy again when switched off', async () => {
    const { platform } = renderApp([{ name: '/' }], (p) =>
      p.preferences.values.set(THEME_STATUS, true),
    );
    // Exactly one colour so far: the stored flag has not been read yet.
    expect(platform.statusBar.colors).toEqual(['#233049']);
    await settle();
    expect(platform.statusBar.colors.at(-1)).toBe('#000000');
    fireEvent.click(await screen.findByRole('switch'));
    await settle();
    expect(platform.statusBar.colors.at(-1)).toBe('#233049');
  });
});
