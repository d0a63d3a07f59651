/*
 * Holds the Nepali wording of the office screens, with two functions that set head counts into it.
 */
import type { OfficeNode } from './office_tree';

export const OFFICES_TITLE = 'कार्यालयहरू';
export const STAFF_TITLE = 'कार्यालयका कर्मचारी';
export const SEARCH_OFFICES = 'कार्यालय खोज्नुहोस्...';
export const NONE_FOUND = 'कुनै कार्यालय भेटिएन';
export const WITH_BELOW = 'तलका कार्यालयहरू पनि समावेश गर्नुहोस्';
export const SAVE_ALL = 'सबै सम्पर्क सुरक्षित गर्नुहोस्';
export const FILE_SHARED = 'सम्पर्क फाइल सेयर भयो';
export const FILE_SAVED = 'सम्पर्क फाइल डाउनलोड भयो। फाइल खोलेर सबै सम्पर्क थप्नुहोस्।';
export const FILE_FAILED = 'सम्पर्क फाइल सेयर वा डाउनलोड गर्न सकिएन';
export const NOT_LISTED = 'यो कार्यालय सुरक्षित सूचीमा छैन';

/** An office's own head count, and for a parent the count with every office below it. */
export function officeCounts(node: Pick<OfficeNode, 'own' | 'total' | 'children'>): string {
  // An office with nothing below shows only its own count, since the total would be the same
  // number. With own 1 and total 4, a parent shows 1, then 4 after the dot.
  const own = `कर्मचारी ${node.own}`;
  return node.children.length === 0 ? own : `${own} · तलका कार्यालयसहित ${node.total}`;
}

export function staffCount(count: number): string {
  return `कर्मचारी ${count}`;
}
