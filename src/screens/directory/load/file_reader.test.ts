// @vitest-environment node
// One realm, as in the browser: the bytes are read as a Blob of the platform.
import { describe, expect, it } from 'vitest';
import { textOf } from './file_reader';

describe('textOf', () => {
  // What the worker hands over must read as the page's own read of the file would.
  it.each([
    ['Devanagari and Latin', 'राम थापा, Ram'],
    ['a leading byte-order mark', '\uFEFF[1]'],
    ['a broken sequence', new Uint8Array([0x5b, 0xe0, 0xa4, 0x5d])],
    ['nothing', ''],
  ])('reads %s as Blob.text() does', async (_, content) => {
    const file = new Blob([content]);
    expect(textOf(await file.arrayBuffer())).toBe(await file.text());
  });
});
