// @vitest-environment node
// One realm, as in the browser: jsdom's Blob is not the one the store's clone gives back.
import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './preference_store';
import { LONG_TEXT, storedForm } from './stored_form';

// Two bytes a character, as the directory's Devanagari text is held.
const long = `[${'"राम",'.repeat(LONG_TEXT / 6)}"थापा"]`;

describe('storedForm', () => {
  it.each([
    ['a short text', 'सूची'],
    ['a text one character short of a file', 'x'.repeat(LONG_TEXT - 1)],
    ['a boolean', true],
  ])('keeps %s as it is', (_, value) => {
    expect(storedForm(value)).toBe(value);
  });

  it('keeps a long text as a file, which the store reads back whole by every read', async () => {
    expect(storedForm(long)).toBeInstanceOf(Blob);
    const store = new WebPreferenceStore('prefs-long');
    await store.setString('list', long);
    const later = await store.getStringLater('list');
    await store.setString('list', 'changed since');
    // Compared as a flag: a failure would print megabytes.
    expect((await later()) === long).toBe(true);
    expect(await store.getString('list')).toBe('changed since');
    await store.setString('list', long);
    expect((await store.getString('list')) === long).toBe(true);
    expect(await store.getBool('list')).toBeNull();
    expect(await store.has('list')).toBe(true);
  });
});
