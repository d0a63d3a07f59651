// The employee's card as one QR code that a camera at arm's length can read. The library is
// loaded only when a code is asked for, so the contact screen never waits for it.
import type { QRCode, QRCodeErrorCorrectionLevel } from 'qrcode';
import { foldLine } from '../vcard';

export type CreateCode = (
  text: string,
  options: { errorCorrectionLevel: QRCodeErrorCorrectionLevel },
) => QRCode;

/**
 * Up to 97 modules a side: drawn 280 px or more wide, each module is about 3 px, which a phone
 * camera resolves at arm's length. Larger codes are made only when nothing smaller holds the card.
 */
export const EASY_VERSION = 20;

export interface CardCode {
  /** What the code holds: the card itself, or a shortened one. */
  text: string;
  code: QRCode;
  level: QRCodeErrorCorrectionLevel;
  /** Lines of the card were left out to make it fit. */
  shortened: boolean;
}

const NOT_NEEDED = new Set(['PHOTO', 'NOTE']);
/** What a contact cannot do without: who it is and how to call. */
const ESSENTIAL = new Set(['BEGIN', 'VERSION', 'N', 'FN', 'TEL', 'END']);

const property = (line: string) => (line.split(/[;:]/, 1)[0] ?? '').toUpperCase();

function logicalLines(card: string): string[] {
  return card
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

const cardOf = (lines: readonly string[]) => lines.map(foldLine).join('\r\n') + '\r\n';

/**
 * The card as it is, at medium error correction; too big for an easy code, then without the
 * photo and the note; then at low error correction (a screen is not smudged like paper); then
 * only the name and the numbers. If even that needs a code past the easy size, the smallest
 * code any of these made; and past the largest code, numbers are left out from the end.
 * Undefined only when not even the name fits.
 */
export function fitCard(card: string, create: CreateCode): CardCode | undefined {
  const lines = logicalLines(card);
  const lean = lines.filter((line) => !NOT_NEEDED.has(property(line)));
  const essential = lines.filter((line) => ESSENTIAL.has(property(line)));
  const tries: Array<[string[], QRCodeErrorCorrectionLevel]> = [
    [lines, 'M'],
    [lean, 'M'],
    [lean, 'L'],
    [essential, 'L'],
  ];
  const made: CardCode[] = [];
  const tried = new Set<string>();
  for (const [kept, level] of tries) {
    const whole = kept.length === lines.length;
    const text = whole ? card : cardOf(kept);
    if (tried.has(level + text)) continue;
    tried.add(level + text);
    const code = attempt(text, level, whole, create);
    if (code && code.code.version <= EASY_VERSION) return code;
    if (code) made.push(code);
  }
  const smallest = made.reduce<CardCode | undefined>(
    (best, code) => (best && best.code.version <= code.code.version ? best : code),
    undefined,
  );
  if (smallest) return smallest;
  // Far past any real card: as many numbers as a code holds (more never fit if fewer do not).
  const numbers = essential.filter((line) => property(line) === 'TEL');
  const head = essential.filter((line) => property(line) !== 'TEL' && property(line) !== 'END');
  const withNumbers = (count: number) =>
    attempt(cardOf([...head, ...numbers.slice(0, count), 'END:VCARD']), 'L', false, create);
  let best = withNumbers(0);
  if (!best) return undefined;
  let [fits, fails] = [0, numbers.length];
  while (fails - fits > 1) {
    const middle = Math.floor((fits + fails) / 2);
    const code = withNumbers(middle);
    if (code) [best, fits] = [code, middle];
    else fails = middle;
  }
  return best;
}

function attempt(
  text: string,
  level: QRCodeErrorCorrectionLevel,
  whole: boolean,
  create: CreateCode,
): CardCode | undefined {
  try {
    return { text, code: create(text, { errorCorrectionLevel: level }), level, shortened: !whole };
  } catch {
    // More than the largest code holds.
    return undefined;
  }
}

/** Loads the library on first use. */
export async function makeCardCode(card: string): Promise<CardCode | undefined> {
  const { create } = await import('qrcode');
  return fitCard(card, create);
}
