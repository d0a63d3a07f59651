// The directory's extra matches beside the name search: names that read the same in the other
// script, numbers that hold the typed digits, and posts or offices that hold the text.
import { LineCollector, type LineScan } from '../../../lib/line_scan';
import type { Romaniser } from '../../../lib/romanise';
import { hasDevanagari, looseWord, searchKeys, wordsOf } from './name_fold';
import { employeeName, entriesOf, entryNumber, officeName, rankTitle } from '../records';

const LATIN = /[a-z]/i;
const NUMBER_QUERY = /^\+?[0-9०-९][0-9०-९\s-]*$/;

/** The shortest loose key a post or office is searched by. */
const MIN_LOOSE_KEY = 3;

const ZERO = 0x30;
const NINE = 0x39;
const DEVANAGARI_ZERO = 0x0966;
const DEVANAGARI_NINE = 0x096f;

/**
 * A number's digits alone, Devanagari ones as ASCII: a loop, as two regular expressions per
 * number cost four times as much over a whole list.
 */
function digitsOf(number: string): string {
  let i = 0;
  while (i < number.length && number.charCodeAt(i) >= ZERO && number.charCodeAt(i) <= NINE) i++;
  if (i === number.length) return number;
  let digits = number.slice(0, i);
  for (; i < number.length; i++) {
    const code = number.charCodeAt(i);
    if (code >= ZERO && code <= NINE) digits += number[i];
    else if (code >= DEVANAGARI_ZERO && code <= DEVANAGARI_NINE)
      digits += String.fromCharCode(code - DEVANAGARI_ZERO + ZERO);
  }
  return digits;
}

/** The digits a query asks for: digits with spaces, hyphens and a leading "+"; else undefined. */
export function numberQuery(text: string): string | undefined {
  const trimmed = text.trim();
  return NUMBER_QUERY.test(trimmed) ? digitsOf(trimmed) : undefined;
}

// Drawn by the rows, which every screen of employees shares.
export { numberMatch, type NumberMatch } from '../number_match';

/** One employee's numbers as digits only, kept apart so a match never spans two. */
function numberLine(record: unknown): string {
  let line: string | undefined;
  for (const entry of entriesOf(record)) {
    const number = entryNumber(entry);
    if (number) line = line === undefined ? digitsOf(number) : `${line}|${digitsOf(number)}`;
  }
  return line ?? '';
}

/** One side of the cross-script search: the loose keys of the names in one script. */
class Side {
  private keys = new LineCollector();
  private ids: number[] = [];
  private scan: LineScan | undefined;
  private places = new Int32Array(0);

  add(id: number, key: string): void {
    this.ids.push(id);
    this.keys.push(key);
  }

  /** Once every key is in: only the joined keys and the places are kept. */
  finish(): void {
    this.scan = this.keys.scan(false);
    this.places = Int32Array.from(this.ids);
    this.keys = new LineCollector();
    this.ids = [];
  }

  find(key: string): number[] {
    return (this.scan?.scan(key) ?? []).map((line) => this.places[line]!);
  }
}

type Phase = 'collect' | 'romanise' | 'keys' | 'done' | 'failed';

/**
 * The distinct post titles and office names of a list: a few hundred values that 50,000
 * employees share, so each is folded once and an employee is found by its values' places.
 */
class Places {
  private readonly ids = new Map<string, number>();
  readonly values: string[] = [];
  /** Each employee's title and office, as places in `values`; -1 for none. */
  private readonly titles: Int32Array;
  private readonly offices: Int32Array;
  private lower: string[] = [];
  private keys: string[] = [];
  folded = false;

  constructor(size: number) {
    this.titles = new Int32Array(size).fill(-1);
    this.offices = new Int32Array(size).fill(-1);
  }

  /** Employee `i`'s values; gives each value seen for the first time. */
  add(i: number, record: unknown, added: (value: string) => void): void {
    this.titles[i] = this.place(rankTitle(record), added);
    this.offices[i] = this.place(officeName(record), added);
  }

  /** Once the words are romanised: the lower-cased and the loose text of each value. */
  fold(key: (value: string) => string): void {
    this.lower = this.values.map((value) => value.toLowerCase());
    this.keys = this.values.map(key);
    this.folded = true;
  }

  /**
   * Employees, in list order, whose title or office holds `needle` (lower-cased) or one of
   * the loose `keys`.
   */
  find(needle: string, keys: readonly string[]): number[] {
    const { lower, keys: folded } = this;
    const hit = new Uint8Array(this.values.length + 1);
    let any = false;
    for (let v = 0; v < this.values.length; v++) {
      if (lower[v]!.includes(needle) || keys.some((key) => folded[v]!.includes(key))) {
        hit[v + 1] = 1;
        any = true;
      }
    }
    if (!any) return [];
    const found: number[] = [];
    const { titles, offices } = this;
    // Shifted by one, so "none" (-1) reads the empty first place.
    for (let i = 0; i < titles.length; i++)
      if (hit[titles[i]! + 1] || hit[offices[i]! + 1]) found.push(i);
    return found;
  }

  private place(value: string | undefined, added: (value: string) => void): number {
    if (!value) return -1;
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.values.length;
      this.ids.set(value, id);
      this.values.push(value);
      added(value);
    }
    return id;
  }
}

/**
 * Made a slice at a time after the list is drawn: first the Devanagari words to romanise,
 * then, once a worker has romanised those words, the loose name keys. The numbers' text is
 * made only once a number is searched for, as most visits never do.
 */
export class ExtraSearch {
  private phase: Phase = 'collect';
  private next = 0;
  private numbersWanted = false;
  private numbers = new LineCollector();
  private numberScan: LineScan | undefined;
  private readonly unknown = new Set<string>();
  /** Devanagari words and their romanisation. */
  private readonly roman = new Map<string, string>();
  private readonly folded = new Map<string, string>();
  private readonly devanagari = new Side();
  private readonly latin = new Side();
  private madePlaces: Places | undefined;

  constructor(
    private readonly records: readonly unknown[],
    private readonly romaniser: Romaniser,
  ) {}

  /** Made with the first slice, not with the list: the opening that draws it needs none of it. */
  private get places(): Places {
    return (this.madePlaces ??= new Places(this.records.length));
  }

  /**
   * Up to `count` more records' worth of work; true once everything asked for so far is made
   * or given up. The numbers come first once they are asked for.
   */
  prepareSome(count: number): boolean {
    const { records } = this;
    if (this.numbersWanted && !this.numberScan) {
      const end = Math.min(records.length, this.numbers.size + count);
      for (let i = this.numbers.size; i < end; i++) this.numbers.push(numberLine(records[i]));
      if (end < records.length) return false;
      this.numberScan = this.numbers.scan(false);
      this.numbers = new LineCollector();
      return this.keysReady;
    }
    if (this.phase === 'collect') {
      const end = Math.min(records.length, this.next + count);
      const learn = (text: string) => {
        if (!hasDevanagari(text)) return;
        for (const { word } of wordsOf(text))
          if (!this.roman.has(word) && hasDevanagari(word)) this.unknown.add(word);
      };
      for (let i = this.next; i < end; i++) {
        const record = records[i];
        learn(employeeName(record));
        this.places.add(i, record, learn);
      }
      this.next = end;
      if (end < records.length) return false;
      this.phase = 'romanise';
      this.next = 0;
      this.learn([...this.unknown]).then(
        () => this.phase === 'romanise' && (this.phase = 'keys'),
        () => (this.phase = 'failed'),
      );
      this.unknown.clear();
      return false;
    }
    if (this.phase === 'keys') {
      const end = Math.min(records.length, this.next + count);
      for (let i = this.next; i < end; i++) {
        const name = employeeName(records[i]);
        if (hasDevanagari(name)) this.devanagari.add(i, this.nameKey(name));
        if (LATIN.test(name)) this.latin.add(i, this.nameKey(name));
      }
      this.next = end;
      if (end < records.length) return false;
      this.devanagari.finish();
      this.latin.finish();
      this.places.fold((value) => this.nameKey(value));
      this.phase = 'done';
    }
    return this.keysReady;
  }

  /** The name keys are made, or given up when the romaniser failed. */
  get keysReady(): boolean {
    return this.phase === 'done' || this.phase === 'failed';
  }

  /**
   * Employees whose name in the other script reads like the text, in list order; undefined
   * while the keys or a word of the text still wait for the romaniser.
   */
  crossScript(text: string): number[] | undefined {
    if (this.phase === 'failed') return [];
    if (this.phase !== 'done') return undefined;
    const keys = searchKeys(text, (word) => this.roman.get(word));
    if (keys === undefined) return undefined;
    const side = hasDevanagari(text) ? this.latin : this.devanagari;
    const [first, second] = keys.map((key) => side.find(key));
    if (!first) return [];
    if (!second) return first;
    return [...new Set([...first, ...second])].sort((a, b) => a - b);
  }

  /**
   * Employees whose post title or office name holds the text, in either script, in list
   * order; undefined until the keys are made. Until a Devanagari word of the text is
   * romanised, only the text as typed is looked for.
   */
  postOrOffice(text: string): number[] | undefined {
    if (!this.keysReady) return undefined;
    const needle = text.trim().toLowerCase();
    if (needle === '') return [];
    // After a failed romaniser the places are folded here, with their Latin words alone.
    if (!this.places.folded) this.places.fold((value) => this.nameKey(value));
    // A short loose key ("zzz" folds to "j") would hold half the offices: thousands of
    // people share each, so below three letters only the text as typed is looked for.
    const keys = (searchKeys(text, (word) => this.roman.get(word)) ?? []).filter(
      (key) => key.length >= MIN_LOOSE_KEY,
    );
    return this.places.find(needle, keys);
  }

  /** Romanises the text's Devanagari words that are not known yet. */
  learnWordsOf(text: string): Promise<void> {
    return this.learn(
      wordsOf(text)
        .map(({ word }) => word)
        .filter((word) => hasDevanagari(word) && !this.roman.has(word)),
    );
  }

  /**
   * Employees one of whose numbers holds the digits of the text, in list order; none for a
   * text that is not a number, undefined while the numbers are still being read (the first
   * such search asks for them).
   */
  byNumber(text: string): number[] | undefined {
    const digits = numberQuery(text);
    if (!digits) return [];
    if (!this.numberScan) this.numbersWanted = true;
    return this.numberScan?.scan(digits);
  }

  /** Numbers were asked for and are not made yet. */
  get numbersPending(): boolean {
    return this.numbersWanted && !this.numberScan;
  }

  /** Waiting for the romaniser: more slices would do nothing until it answers. */
  get waiting(): boolean {
    return this.phase === 'romanise' && !this.numbersPending;
  }

  /** Grows each time a search can answer more than before. */
  get stage(): number {
    const keys =
      this.phase === 'collect' ? 0 : this.phase === 'romanise' || this.phase === 'keys' ? 1 : 2;
    return keys + (this.numberScan ? 3 : 0);
  }

  private async learn(words: readonly string[]): Promise<void> {
    if (words.length === 0) return;
    const romanised = await this.romaniser.romanise(words);
    words.forEach((word, i) => this.roman.set(word, romanised[i] ?? ''));
  }

  private nameKey(name: string): string {
    const parts: string[] = [];
    for (const { word } of wordsOf(name)) {
      let key = this.folded.get(word);
      if (key === undefined) {
        key = looseWord(hasDevanagari(word) ? (this.roman.get(word) ?? '') : word);
        this.folded.set(word, key);
      }
      if (key !== '') parts.push(key);
    }
    return parts.join(' ');
  }
}
