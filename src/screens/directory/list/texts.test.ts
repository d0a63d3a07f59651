/*
 * Checks the summary line both as joined text and as the group places behind its parts, and the
 * digit conversion on its own.
 */
import { describe, expect, it } from 'vitest';
import { SUMMARY_SEPARATOR, groupSummary, nepaliDigits } from './texts';

const line = (sizes: number[]) =>
  groupSummary(sizes)
    .map((part) => part.text)
    .join(SUMMARY_SEPARATOR);

describe('the line that sums up the groups', () => {
  it.each([
    [[10, 3, 0], '+१० अर्को लिपिमा · +३ नम्बर'],
    [[0, 0, 5], '+५ पद/कार्यालय'],
    [[1, 0, 50_000], '+१ अर्को लिपिमा · +५०००० पद/कार्यालय'],
    [[0, 0, 0], ''],
  ])('%j reads %j', (sizes, text) => {
    expect(line(sizes)).toBe(text);
  });

  it('names each part by the place of its group, skipping the empty ones', () => {
    // The places are indices into the sizes given, not into the parts left, so dropping group 0
    // does not renumber the others.
    expect(groupSummary([0, 2, 7]).map((part) => part.group)).toEqual([1, 2]);
  });

  it('writes every digit in Devanagari', () => {
    expect(nepaliDigits(1234567890)).toBe('१२३४५६७८९०');
  });
});
