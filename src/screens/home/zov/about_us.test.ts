import { describe, expect, it } from 'vitest';
import { AboutUsState, composeHistoryText } from './about_us';
import { historyParagraphs } from '../../../content/history';

describe('history text', () => {
  it('is thirteen paragraphs, one blank line apart, then the update line, with no break at the end', () => {
    const text = new AboutUsState().bodyText;
    const pieces = text.split('\n\n');
    expect(pieces).toHaveLength(14);
    expect(pieces.slice(0, 13)).toEqual(historyParagraphs);
    expect(pieces[13]).toBe('अपडेटः २०७३।३।१७');
    expect(text.startsWith('\n')).toBe(false);
    expect(text.endsWith('अपडेटः २०७३।३।१७')).toBe(true);
    // Exactly one blank line everywhere: no paragraph carries breaks of its own.
    expect(text).not.toMatch(/\n{3}/);
    expect(text.match(/\n/g)).toHaveLength(26);
  });

  it.each([
    [['a'], 'a\n\nU'],
    [['a', 'b', 'c'], 'a\n\nb\n\nc\n\nU'],
  ])('composes %j as %j', (paragraphs, expected) => {
    expect(composeHistoryText(paragraphs, 'U')).toBe(expected);
  });
});
