/*
 * Plays the browser's side of installing to WebAppInstaller: events are dispatched on a plain
 * EventTarget passed in place of the window. Offers come from offerEvent, whose dialog answer is
 * fixed beforehand. The tests follow an offer from being taken up to being spent by install or
 * ended by an appinstalled event, and count what listeners hear on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppInstaller } from './app_install';

/** A `beforeinstallprompt` as Chromium sends it, its dialog answering `outcome`. */
function offerEvent(outcome: 'accepted' | 'dismissed') {
  // Only a cancelable event records preventDefault; without this, defaultPrevented would stay
  // false whatever the installer did.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(() => Promise.resolve());
  // A plain Event has neither member, and install awaits both: first prompt, then the outcome in
  // userChoice.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome, platform: '' }) });
  return { event, prompt };
}

function setUp() {
  const target = new EventTarget();
  const installer = new WebAppInstaller(target);
  installer.watch();
  const heard = vi.fn();
  installer.addListener(heard);
  return { target, installer, heard };
}

describe('WebAppInstaller', () => {
  it('holds the browser offer and keeps the browser from showing its own', () => {
    const { target, installer, heard } = setUp();
    expect(installer.available).toBe(false);
    const { event } = offerEvent('dismissed');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(installer.available).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
  ] as const)(
    'the dialog answered %s: install answers %s, and the offer is spent',
    async (outcome, installed) => {
      const { target, installer } = setUp();
      const { event, prompt } = offerEvent(outcome);
      target.dispatchEvent(event);
      await expect(installer.install()).resolves.toBe(installed);
      expect(prompt).toHaveBeenCalledTimes(1);
      // The offer is dropped before the dialog opens, whatever the answer, so a dismissed one is
      // spent too.
      expect(installer.available).toBe(false);
      // A second ask has no dialog to open until the browser offers again.
      await expect(installer.install()).resolves.toBe(false);
      expect(prompt).toHaveBeenCalledTimes(1);
    },
  );

  it('an install made from the browser menu ends the offer', () => {
    const { target, installer, heard } = setUp();
    target.dispatchEvent(offerEvent('dismissed').event);
    target.dispatchEvent(new Event('appinstalled'));
    expect(installer.available).toBe(false);
    // Once for the offer taken up and once for its end.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('takes up an offer the page kept from before the app ran, and can install from it', async () => {
    // The offer must be on the target before watch is called, since watch reads it there once; no
    // event is dispatched in this test.
    const target = Object.assign(new EventTarget(), {
      earlyInstallOffer: offerEvent('accepted').event,
    });
    const installer = new WebAppInstaller(target);
    installer.watch();
    expect(installer.available).toBe(true);
    await expect(installer.install()).resolves.toBe(true);
    expect(installer.available).toBe(false);
  });
});
