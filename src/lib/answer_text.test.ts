/*
 * Checks which answer bodies `answerText` shows as they are, which it shortens and which it
 * replaces with the fallback.
 */
import { describe, expect, it } from 'vitest';
import { answerText } from './answer_text';

const FALLBACK = 'Unable to Connect with server, please try again';

describe('answerText', () => {
  it.each([
    ['a plain message as it is', 'Old password is wrong', 'Old password is wrong'],
    ['an empty body as empty text', '', ''],
    ['a Nepali message as it is', 'पुरानो पासवर्ड मिलेन', 'पुरानो पासवर्ड मिलेन'],
    ['a message that merely mentions a tag', 'Use < and > sparingly', 'Use < and > sparingly'],
  ])('shows %s', (_, body, shown) => {
    expect(answerText(body, FALLBACK)).toBe(shown);
  });

  // Each emoji takes two UTF-16 units, so 300 of them need the first 600 units of the body.
  // Cutting at 300 units would show just 150.
  it('shows at most the first 300 characters, never half a character', () => {
    expect(answerText('x'.repeat(20_000_000), FALLBACK)).toBe('x'.repeat(300));
    const emoji = '😀'.repeat(400);
    expect(Array.from(answerText(emoji, FALLBACK))).toHaveLength(300);
    expect(answerText(emoji, FALLBACK)).toBe('😀'.repeat(300));
  });

  // These cover a leading line break, a byte order mark and several opening tags. The last page
  // opens with `<h1>`, which the opening pattern does not list, and is recognised by its closing
  // `</html>`.
  it.each([
    '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
    '\r\n<!DOCTYPE html>\n<html lang="en"><body><h1>Service Unavailable</h1></body></html>',
    '\uFEFF<!doctype html><title>Error</title>',
    '<?xml version="1.0"?><error>gateway</error>',
    '<!-- proxy --><html>',
    '<body>Temporarily down</body>',
    '<h1>Error</h1><p>Something failed</p></html>',
  ])('an HTML error page becomes the plain failure text: %s', (page) => {
    expect(answerText(page, FALLBACK)).toBe(FALLBACK);
  });
});
