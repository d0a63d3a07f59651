// Generated pictures, so the demo needs no binary assets.

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word: string): string {
  for (const { segment } of graphemes.segment(word)) return segment;
  return '';
}

/** First letters of the first and last word; a Devanagari letter keeps its vowel sign. */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = firstGrapheme(words[0] ?? '');
  const last = words.length > 1 ? firstGrapheme(words[words.length - 1] ?? '') : '';
  return (first + last).toUpperCase();
}

const COLOURS = [
  '#1e6091',
  '#2a9d8f',
  '#e76f51',
  '#6d597a',
  '#b56576',
  '#3a5a40',
  '#bc6c25',
  '#4361ee',
];

export function photoSvg(id: number, name: string): string {
  const colour = COLOURS[id % COLOURS.length] ?? '#1e6091';
  const rounded = id % 2 === 0;
  const shape = rounded
    ? `<rect width="220" height="220" rx="44" fill="${colour}"/>`
    : `<circle cx="110" cy="110" r="110" fill="${colour}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">` +
    `<title>${xmlEscape(name)}</title>${shape}` +
    `<text x="110" y="110" dy="0.35em" text-anchor="middle" font-family="'Noto Sans Devanagari','Open Sans',sans-serif" ` +
    `font-size="84" fill="#ffffff">${xmlEscape(initials(name))}</text></svg>`
  );
}

const ICON_BODIES: Record<string, string> = {
  phone:
    '<path d="M7 3h3l2 5-2.5 1.5a11 11 0 0 0 5 5L16 12l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2z"/>',
  mobile:
    '<rect x="6" y="2" width="12" height="20" rx="2"/><circle cx="12" cy="18" r="1.2" fill="#ffffff"/>',
  home: '<path d="M3 11 12 3l9 8h-3v9h-4v-6h-4v6H6v-9z"/>',
  office:
    '<path fill-rule="evenodd" d="M4 21V4h10v4h6v13zM7 7h2v2H7zm4 0h2v2h-2zm-4 4h2v2H7zm4 0h2v2h-2zm5 1h2v2h-2zm0 4h2v2h-2zM7 15h2v2H7zm4 0h2v2h-2z"/>',
};

export function iconSvg(name: string): string | null {
  const body = Object.hasOwn(ICON_BODIES, name) ? ICON_BODIES[name] : undefined;
  if (body === undefined) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="#37474f">${body}</svg>`;
}
