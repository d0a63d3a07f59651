export const TITLE = 'टेलिफोन डायरी';
export const SEARCH_HINT = 'खोज्नुहोस्...';
export const OFFICE_HINT = 'रोज्नुहोस';

export function countLine(shown: number): string {
  return shown === 0 ? 'नंम्बर उपलब्ध छैन' : `उपलब्ध नंम्बरहरु ${shown}`;
}

export function crossScriptHeading(count: number): string {
  return `अर्को लिपिमा मिल्ने नामहरू (${count})`;
}

export function numberHeading(count: number): string {
  return `नम्बर मिल्ने (${count})`;
}

export function postOfficeHeading(count: number): string {
  return `पद वा कार्यालय मिल्ने (${count})`;
}

/** The groups' short names, in the list's order, for the line that sums them up. */
const SHORT_NAMES = ['अर्को लिपिमा', 'नम्बर', 'पद/कार्यालय'] as const;

/** The line's separator between two groups. */
export const SUMMARY_SEPARATOR = ' · ';

/** A count in Devanagari digits. */
export function nepaliDigits(count: number): string {
  return String(count).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(0x0966 + digit.charCodeAt(0) - 0x30),
  );
}

/**
 * The line that sums up the groups, given their sizes in the list's order: one part per group
 * that holds anyone, such as "+३ नम्बर", with the group's place.
 */
export function groupSummary(sizes: readonly number[]): Array<{ group: number; text: string }> {
  return sizes.flatMap((size, group) =>
    size > 0 && group < SHORT_NAMES.length
      ? [{ group, text: `+${nepaliDigits(size)} ${SHORT_NAMES[group]}` }]
      : [],
  );
}
