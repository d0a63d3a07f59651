/*
 * Pins the line over a stored list in its four cases, dated or not, offline or not.
 */
import { describe, expect, it } from 'vitest';
import { storedCopyLine } from './stored_copy';

describe('storedCopyLine', () => {
  // Months count from zero, so 2 is March and the line reads ०३.
  const at = new Date(2024, 2, 5, 9, 7);
  it.each([
    [at, true, 'अफलाइन: २०२४-०३-०५ ०९:०७ मा सुरक्षित सूची'],
    [at, false, '२०२४-०३-०५ ०९:०७ मा सुरक्षित सूची'],
    [undefined, true, 'अफलाइन: सुरक्षित सूची'],
    [undefined, false, 'सुरक्षित सूची'],
  ])('stored at %s, offline %s: %j', (when, offline, line) => {
    expect(storedCopyLine({ at: when, offline })).toBe(line);
  });
});
