// Texts of a list that could not be downloaded, and of the stored copy shown instead: the
// directory and the officials word them alike.

export const LOAD_FAILED_TEXT = 'सूची लोड गर्न सकिएन।';
export const RETRY = 'पुनः प्रयास गर्नुहोस्';
export const OPEN_STORED = 'सुरक्षित सूची खोल्नुहोस्';
/** A copy stored before download times were kept, shown offline. */
export const STORED_UNDATED = 'अफलाइन: सुरक्षित सूची';
/** The same, opened after a download failed while the network was there. */
export const STORED_UNDATED_ONLINE = 'सुरक्षित सूची';

/** What the line tells of the copy on screen. */
export interface StoredCopyInfo {
  /** When the copy was downloaded; undefined for copies stored before that was kept. */
  at: Date | undefined;
  /** No network was reached; otherwise the copy was opened after a failed download. */
  offline: boolean;
}

const DIGITS = '०१२३४५६७८९';

export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => DIGITS[Number(digit)] ?? digit);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The line over a list that is the stored copy. The date is Gregorian, in the phone's own
 * time zone: Bikram Sambat month lengths are fixed only as far ahead as the official
 * calendar is published, and the converters disagree beyond that.
 */
export function storedCopyLine({ at, offline }: StoredCopyInfo): string {
  if (!at) return offline ? STORED_UNDATED : STORED_UNDATED_ONLINE;
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const line = `${devanagariDigits(`${date} ${time}`)} मा सुरक्षित सूची`;
  return offline ? `अफलाइन: ${line}` : line;
}
