/*
 * Checks the order of reads and writes in the preference store, and what it answers for missing
 * keys and values of the other kind. Each test opens a database under its own name, so no value
 * left by one can satisfy another.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './preference_store';

describe('WebPreferenceStore', () => {
  it('a read sees every write asked before it, and none asked after', async () => {
    const store = new WebPreferenceStore('prefs-order');
    await store.setString('list', 'first');
    const before = store.getString('list');
    const write = store.setString('list', 'second');
    const after = store.getString('list');
    const flag = store.setBool('dark', true);
    // `before` was asked with no write outstanding, so it has nothing to wait for. `after` finds
    // the second write still out and waits for it, which is why the two differ although neither
    // was awaited in between.
    expect(await before).toBe('first');
    expect(await after).toBe('second');
    await Promise.all([write, flag]);
    expect(await store.getBool('dark')).toBe(true);
  });

  it('reads as soon as it is made, before the database has opened, and across stores', async () => {
    const store = new WebPreferenceStore('prefs-early');
    expect(await store.getString('missing')).toBeNull();
    await store.setString('text', 'राम थापा');
    // A second store has its own connection and its own queue of writes. It finds the text because
    // the first store's write was awaited.
    expect(await new WebPreferenceStore('prefs-early').getString('text')).toBe('राम थापा');
    // A key holding the other kind reads as absent.
    expect(await store.getBool('text')).toBeNull();
  });

  it('a later read gives the text when called for, as it stood when read, or null', async () => {
    const store = new WebPreferenceStore('prefs-later');
    await store.setString('list', 'सूची');
    await store.setBool('flag', true);
    const list = await store.getStringLater('list');
    await store.setString('list', 'changed since');
    // The answer keeps the result of its own finished request, so the write made since does not
    // show in it.
    expect(list()).toBe('सूची');
    expect((await store.getStringLater('flag'))()).toBeNull();
    expect((await store.getStringLater('missing'))()).toBeNull();
  });

  it('knows whether a key holds a value, also one whose write was just asked', async () => {
    const store = new WebPreferenceStore('prefs-has');
    expect(await store.has('list')).toBe(false);
    const write = store.setString('list', 'सूची');
    // The write has not been awaited here; `has` itself waits for the last write asked before it
    // counts the key.
    expect(await store.has('list')).toBe(true);
    await write;
  });
});
