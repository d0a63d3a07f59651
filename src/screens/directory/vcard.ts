// An employee as a vCard 3.0 card, the version every phone's contacts app imports.
import { employeeName, entriesOf, entryCode, entryNumber, officeName, rankTitle } from './records';

/** Contact-entry codes that name a TEL type; any other code goes into the note. */
const TEL_TYPES: ReadonlyMap<string, string> = new Map([
  ['मोबाइल', 'CELL'],
  ['मोबाईल', 'CELL'],
  ['mobile', 'CELL'],
  ['cell', 'CELL'],
  ['कार्यालय', 'WORK'],
  ['अफिस', 'WORK'],
  ['office', 'WORK'],
  ['work', 'WORK'],
  ['घर', 'HOME'],
  ['home', 'HOME'],
  ['फ्याक्स', 'FAX'],
  ['fax', 'FAX'],
]);

// C0 (but tab and line breaks, which are dealt with below), DEL and C1: no card should carry
// them, and some importers stop at the first.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A value without control characters; a tab becomes a space. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '').replace(/\t/g, ' ');
}

/** Text values: controls dropped, backslash, comma and semicolon escaped, line breaks as `\n`. */
export function escapeText(text: string): string {
  return withoutControls(text)
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/\t/g, ' ')
    .replace(CONTROLS, '');
}

const encoder = new TextEncoder();

/**
 * Folds a content line at 75 octets: each further part starts with a space, which counts
 * towards its 75. Parts end between characters, never inside a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += ch;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

/** A number as a TEL value: a line break cannot be dialled, and would end the line. */
function telValue(number: string): string {
  return withoutControls(number)
    .replace(/[\r\n]+/g, ' ')
    .trim();
}

/** The numbers of the record's entries that can be dialled, in order. */
function numbersOf(record: unknown): string[] {
  return entriesOf(record)
    .map((entry) => telValue(entryNumber(entry) ?? ''))
    .filter((number) => number !== '');
}

/**
 * The name a card is shown by: the employee's name, or for a blank one the first number, or
 * the organisation's name when there is none, so that no card is nameless.
 */
export function cardName(record: unknown, organisation: string): string {
  const name = withoutControls(employeeName(record))
    .replace(/[\r\n]+/g, ' ')
    .trim();
  if (name !== '') return name;
  return (
    numbersOf(record)[0] ??
    withoutControls(organisation)
      .replace(/[\r\n]+/g, ' ')
      .trim()
  );
}

export interface VCardInput {
  /** The employee record as it arrived. */
  record: unknown;
  /** The organisation's display name. */
  organisation: string;
}

/** The card's text, lines ended by CRLF as the format asks. */
export function buildVCard({ record, organisation }: VCardInput): string {
  const name = cardName(record, organisation);
  // A substitute name (a number, the organisation) is no one's given or family name.
  const personal = withoutControls(employeeName(record)).trim() !== '';
  const words = personal ? name.split(/\s+/).filter(Boolean) : [];
  // Nepali names put the family name last.
  const family = words.length > 1 ? words[words.length - 1]! : '';
  const given = words.length > 1 ? words.slice(0, -1).join(' ') : (words[0] ?? '');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeText(family)};${escapeText(given)};;;`,
    `FN:${escapeText(name)}`,
  ];
  const office = officeName(record);
  const org = [organisation, office].filter((part) => part !== '').map(escapeText);
  if (org.length > 0) lines.push(`ORG:${org.join(';')}`);
  const title = rankTitle(record);
  if (title) lines.push(`TITLE:${escapeText(title)}`);

  const notes: string[] = [];
  for (const entry of entriesOf(record)) {
    const number = telValue(entryNumber(entry) ?? '');
    if (number === '') continue;
    const code = withoutControls(entryCode(entry) ?? '').trim();
    const type = TEL_TYPES.get(code.toLowerCase());
    lines.push(type ? `TEL;TYPE=${type}:${number}` : `TEL:${number}`);
    if (code !== '' && !type) notes.push(`${number}: ${code}`);
  }
  if (notes.length > 0) lines.push(`NOTE:${escapeText(notes.join('\n'))}`);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The longest file name's base, in characters as a reader counts them. */
export const FILE_NAME_LIMIT = 60;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A file name's base kept to letters of any script (with their vowel signs), digits, spaces
 * and hyphens, cut to `FILE_NAME_LIMIT` characters, never inside one.
 */
function fileName(base: string, fallback: string): string {
  const kept = base
    .replace(/[^\p{L}\p{M}\p{N} -]+/gu, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
  // A few code units per character at most: no need to split a name of any length whole.
  const cut = Array.from(segmenter.segment(kept.slice(0, 8 * FILE_NAME_LIMIT)), (s) => s.segment)
    .slice(0, FILE_NAME_LIMIT)
    .join('')
    .trim();
  return `${cut || fallback}.vcf`;
}

/** A file name for the card, from the card's name (see `fileName`). */
export function vCardFileName(record: unknown, organisation = ''): string {
  return fileName(cardName(record, organisation), 'contact');
}

/** One file of many cards, one after another, as the contacts apps import them. */
export function buildVCards(records: readonly unknown[], organisation: string): string {
  return records.map((record) => buildVCard({ record, organisation })).join('');
}

/** A file name for an office's cards. */
export function officeCardsFileName(office: string): string {
  return fileName(office, 'contacts');
}
