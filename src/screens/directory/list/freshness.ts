import type { StoredCopy } from './contactlist_state';

export const LOAD_FAILED_TEXT = 'सूची लोड गर्न सकिएन।';
export const RETRY = 'पुनः प्रयास गर्नुहोस्';
export const OPEN_STORED = 'सुरक्षित सूची खोल्नुहोस्';
/** A copy stored before download times were kept. */
export const STORED_UNDATED = 'अफलाइन: सुरक्षित सूची';

const DIGITS = '०१२३४५६७८९';

export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => DIGITS[Number(digit)] ?? digit);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The line under the count when the list is the stored copy. The date is Gregorian, in the
 * phone's own time zone: Bikram Sambat month lengths are fixed only as far ahead as the
 * official calendar is published, and the converters disagree beyond that.
 */
export function storedCopyLine(copy: StoredCopy): string {
  const { at } = copy;
  if (!at) return STORED_UNDATED;
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return `अफलाइन: ${devanagariDigits(`${date} ${time}`)} मा सुरक्षित सूची`;
}
