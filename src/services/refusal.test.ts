/*
 * Checks the text `refusalText` gives for each status and `Retry-After` form in one table, passing
 * a fixed clock so that date headers give exact waits.
 */
import { describe, expect, it } from 'vitest';
import { refusalText, SERVER_BUSY, WAIT_A_MOMENT } from './refusal';

/**
 * The date row lies 90 seconds after this instant, hence its "90 seconds"; with the real clock
 * that number would change from run to run.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('refusalText', () => {
  it.each<[string, number, Record<string, string> | undefined, string | undefined]>([
    [
      '429 with seconds',
      429,
      { 'retry-after': '17' },
      'Too many attempts. Please wait 17 seconds and try again.',
    ],
    [
      '429 with one second',
      429,
      { 'retry-after': '1' },
      'Too many attempts. Please wait 1 second and try again.',
    ],
    [
      '429 with zero',
      429,
      { 'retry-after': '0' },
      'Too many attempts. Please wait 1 second and try again.',
    ],
    [
      '429 with a date',
      429,
      { 'retry-after': 'Sun, 01 Mar 2026 10:01:30 GMT' },
      'Too many attempts. Please wait 90 seconds and try again.',
    ],
    ['429 with no header (hidden across origins)', 429, undefined, WAIT_A_MOMENT],
    ['429 with a header that is neither', 429, { 'retry-after': 'soon' }, WAIT_A_MOMENT],
    ['503', 503, { 'retry-after': '1' }, SERVER_BUSY],
    ['400 keeps its own message', 400, { 'retry-after': '5' }, undefined],
    ['500 keeps its own message', 500, undefined, undefined],
  ])('%s', (_, status, headers, text) => {
    // Spreading undefined adds nothing, so a row without headers gives a response with no
    // `headers` key at all.
    expect(refusalText({ status, body: 'body', ...(headers && { headers }) }, NOW)).toBe(text);
  });
});
