/*
 * Checks that one blank line separates the paragraphs and the update line, with nothing after it.
 */
import { describe, expect, it } from 'vitest';
import { composeHistoryText } from './about_us';

describe('history text', () => {
  it.each([
    [['a'], 'a\n\nU'],
    [['a', 'b', 'c'], 'a\n\nb\n\nc\n\nU'],
  ])('composes %j as %j', (paragraphs, expected) => {
    expect(composeHistoryText(paragraphs, 'U')).toBe(expected);
  });
});
