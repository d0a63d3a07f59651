// One loose spelling key for Nepali names, whichever script they were written in. A
// Devanagari name is first romanised (IAST); then both sides lose what Latin spellings of
// Nepali names disagree on, so "Shrestha" and श्रेष्ठ, "Laxmi" and लक्ष्मी share a key.

const DEVANAGARI = /[\u0900-\u097f]/;

export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}

// Romanised signs that the Latin spellings write otherwise, before the marks are dropped.
const ROMAN_SIGNS: ReadonlyArray<readonly [RegExp, string]> = [
  [/jñ/g, 'gy'], // ज्ञ is said "gya"
  [/[ṛṝ]/g, 'ri'],
  [/[ḷḹ]/g, 'li'],
  [/m̐|[ṃṁ~]/g, 'n'], // anusvara and candrabindu
  [/ḥ/g, ''],
];

const LETTERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/x/g, 'ks'],
  [/q/g, 'k'],
  [/z/g, 'j'],
  [/f/g, 'p'],
  [/[vw]/g, 'b'],
  [/[^a-z]/g, ''],
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  [/ou/g, 'au'],
  // Aspirates, sh and s, chh and ch: an h after a consonant says nothing.
  [/([bcdgjklmnprsty])h+/g, '$1'],
  [/ng/g, 'n'],
  [/n(?=[pbm])/g, 'm'],
];

/**
 * The loose key of one romanised or Latin word. A word still being typed (`open`) keeps its
 * end as it is; a finished one settles its last letter as a name's last letter is settled.
 */
export function looseWord(word: string, open = false): string {
  let key = word.toLowerCase();
  for (const [from, to] of ROMAN_SIGNS) key = key.replace(from, to);
  key = key.normalize('NFD').replace(/\p{M}/gu, '');
  for (const [from, to] of LETTERS) key = key.replace(from, to);
  key = key.replace(/ey$/, 'e');
  if (!open) key = key.replace(/y$/, 'i');
  key = key.replace(/(.)\1+/g, '$1');
  // The inherent "a" that a romanised final consonant keeps and a Latin spelling drops.
  if (!open && /[^aeiou]$/.test(key)) key += 'a';
  return key;
}

/** The words of a text, each with whether it is still being typed (the last, unless a space follows). */
export function wordsOf(text: string): Array<{ word: string; open: boolean }> {
  const words = text.split(/\s+/).filter(Boolean);
  const endsOpen = !/\s$/.test(text);
  return words.map((word, i) => ({ word, open: endsOpen && i === words.length - 1 }));
}

/** The loose key of a name: every word finished. `romanise` spells a Devanagari word. */
export function nameKey(text: string, romanise: (word: string) => string): string {
  return wordsOf(text)
    .map(({ word }) => looseWord(hasDevanagari(word) ? romanise(word) : word))
    .filter(Boolean)
    .join(' ');
}

/**
 * The keys a search text may stand for, any of which a name's key may hold: one, or two when
 * a last "y" may begin a syllable ("Shy…am") or end the name ("Chaudhary"). None for a text
 * without letters; undefined when `romanise` cannot spell one of its Devanagari words yet.
 */
export function searchKeys(
  text: string,
  romanise: (word: string) => string | undefined,
): string[] | undefined {
  const parts: string[] = [];
  let ending: string | undefined;
  for (const { word, open } of wordsOf(text)) {
    const spelled = hasDevanagari(word) ? romanise(word) : word;
    if (spelled === undefined) return undefined;
    const key = looseWord(spelled, open);
    if (key === '') continue;
    parts.push(key);
    ending = open && /[^aeiou]y$/.test(key) ? `${key.slice(0, -1)}i` : undefined;
  }
  if (parts.length === 0) return [];
  const key = parts.join(' ');
  return ending === undefined ? [key] : [key, `${parts.slice(0, -1).concat(ending).join(' ')}`];
}
