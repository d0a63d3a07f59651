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

/** Text values: backslash, comma and semicolon escaped, every line break as `\n`. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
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
  return number.replace(/[\r\n]+/g, ' ').trim();
}

export interface VCardInput {
  /** The employee record as it arrived. */
  record: unknown;
  /** The organisation's display name. */
  organisation: string;
}

/** The card's text, lines ended by CRLF as the format asks. */
export function buildVCard({ record, organisation }: VCardInput): string {
  const name = employeeName(record).trim();
  const words = name.split(/\s+/).filter(Boolean);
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
    const code = (entryCode(entry) ?? '').trim();
    const type = TEL_TYPES.get(code.toLowerCase());
    lines.push(type ? `TEL;TYPE=${type}:${number}` : `TEL:${number}`);
    if (code !== '' && !type) notes.push(`${number}: ${code}`);
  }
  if (notes.length > 0) lines.push(`NOTE:${escapeText(notes.join('\n'))}`);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
const NOT_IN_FILE_NAMES = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g;

/** A file name for the card: the name without characters that file systems refuse. */
export function vCardFileName(record: unknown): string {
  const base = employeeName(record).replace(NOT_IN_FILE_NAMES, ' ').trim();
  return `${base || 'contact'}.vcf`;
}
