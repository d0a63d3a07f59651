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
