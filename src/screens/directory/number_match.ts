// Where typed digits stand in an employee's number as written, for the rows to mark them.
import { entriesOf, entryNumber } from './records';

const ZERO = 0x30;
const NINE = 0x39;
const DEVANAGARI_ZERO = 0x0966;
const DEVANAGARI_NINE = 0x096f;

/** The part of a number that shows the digits: `number.slice(from, to)`. */
export interface NumberMatch {
  number: string;
  from: number;
  to: number;
}

/**
 * The first of the employee's numbers that holds `digits` (ASCII), and where they stand in it
 * as written, spaces, hyphens and Devanagari digits included.
 */
export function numberMatch(record: unknown, digits: string): NumberMatch | undefined {
  if (digits === '') return undefined;
  for (const entry of entriesOf(record)) {
    const number = entryNumber(entry);
    if (!number) continue;
    // Where each digit of the number stands in the text.
    const places: number[] = [];
    let only = '';
    for (let i = 0; i < number.length; i++) {
      const code = number.charCodeAt(i);
      if (code >= ZERO && code <= NINE) only += number[i];
      else if (code >= DEVANAGARI_ZERO && code <= DEVANAGARI_NINE)
        only += String.fromCharCode(code - DEVANAGARI_ZERO + ZERO);
      else continue;
      places.push(i);
    }
    const at = only.indexOf(digits);
    if (at >= 0) return { number, from: places[at]!, to: places[at + digits.length - 1]! + 1 };
  }
  return undefined;
}
