/*
 * Drives InstallOfferState with a fake installer and a fake preference store, and checks when the
 * offer shows and when it goes for good. Two facts must meet for it to show: the store has
 * answered with anything but true, and the browser is offering. The read that start() begins is
 * asynchronous, so tests wait for settle() before they judge the result. Installing and dismissing
 * both store the same flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { INSTALL_OFFER_ANSWERED, InstallOfferState } from './install_offer_state';
import { FakeAppInstaller, FakePreferenceStore, settle } from '../../testing/fakes';

async function setUp(stored?: boolean) {
  const installer = new FakeAppInstaller();
  const preferences = new FakePreferenceStore();
  // Left unset when no value is given, so a missing answer and a stored false stay separate cases;
  // both count as not answered.
  if (stored !== undefined) preferences.values.set(INSTALL_OFFER_ANSWERED, stored);
  const state = new InstallOfferState(installer, preferences);
  state.start();
  await settle();
  return { installer, preferences, state };
}

describe('InstallOfferState', () => {
  it.each([
    // stored answer, browser offers, shown
    [undefined, true, true],
    [false, true, true],
    [true, true, false],
    [undefined, false, false],
  ])('stored %s, browser offering %s: shown %s', async (stored, offering, shown) => {
    const { installer, state } = await setUp(stored);
    const heard = vi.fn();
    // Added after setUp has settled, so the notification from the store read is not counted, only
    // what the installer causes.
    state.addListener(heard);
    if (offering) installer.offer();
    expect(state.shown).toBe(shown);
    // Listeners are told even when a stored true keeps the offer hidden, because the state passes
    // on every installer change without looking at the answer.
    if (offering) expect(heard).toHaveBeenCalled();
  });

  it('is not shown before the store has answered, nor when it cannot be read', async () => {
    const installer = new FakeAppInstaller();
    installer.offer();
    const preferences = new FakePreferenceStore();
    const state = new InstallOfferState(installer, preferences);
    state.start();
    expect(state.shown).toBe(false);
    await settle();
    expect(state.shown).toBe(true);

    // The installer is still offering, as the check just above proved, so a hidden offer here can
    // only come from the failed read.
    preferences.failReads = true;
    const unreadable = new InstallOfferState(installer, preferences);
    unreadable.start();
    await settle();
    expect(unreadable.shown).toBe(false);
  });

  it.each([true, false])(
    'install opens the dialog once and is remembered whether the user installs (%s) or not',
    async (accept) => {
      const { installer, preferences, state } = await setUp();
      installer.accept = accept;
      installer.offer();
      await expect(state.install()).resolves.toBe(accept);
      expect(installer.prompts).toBe(1);
      expect(state.shown).toBe(false);
      // Exactly one write, and the same one for both values of accept: the answer is stored before
      // the dialog's result is known.
      expect(preferences.writes).toEqual([[INSTALL_OFFER_ANSWERED, true]]);
      // The browser offers again later: the app does not.
      installer.offer();
      expect(state.shown).toBe(false);
    },
  );

  it('dismissed, it is remembered without a dialog; a disposed state hears the browser no more', async () => {
    const { installer, preferences, state } = await setUp();
    installer.offer();
    state.dismiss();
    expect(state.shown).toBe(false);
    expect(installer.prompts).toBe(0);
    expect(preferences.values.get(INSTALL_OFFER_ANSWERED)).toBe(true);

    const next = new InstallOfferState(installer, preferences);
    next.start();
    await settle();
    expect(next.shown).toBe(false);
    const heard = vi.fn();
    next.addListener(heard);
    next.dispose();
    installer.offer();
    expect(heard).not.toHaveBeenCalled();
  });
});
