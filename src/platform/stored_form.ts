// What the preference store keeps a value as: shared by the page and the worker that writes.

/**
 * Texts at least this long are stored as a Blob. Chromium refuses a value whose serialized
 * form passes 127 MiB, which a Devanagari text (two bytes a character) does at 64M
 * characters: the directory of 200,000 employees. A Blob is kept as a file beside the
 * database, of any length, and reads back as fast as a text of the same length.
 */
export const LONG_TEXT = 8 * 1024 * 1024;

/** What a text is stored as. */
export function storedForm(value: string | boolean): string | boolean | Blob {
  return typeof value === 'string' && value.length >= LONG_TEXT
    ? new Blob([value], { type: 'text/plain;charset=utf-8' })
    : value;
}
