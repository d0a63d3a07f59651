import type { Romaniser } from '../../../lib/romanise';
import { officeIdOf } from '../records';
import { ExtraSearch } from './extra_search';
import { NameIndex } from './name_index';

/** Criteria of `_filter`: an entry that is missing or undefined is not applied. */
export interface FilterCriteria {
  name?: string;
  office_id?: string;
}

/** The extra groups of a name search, by place in the list. */
export interface SearchGroups {
  crossScript: readonly number[];
  numbers: readonly number[];
  /** Employees whose post title or office name holds the text. */
  postOrOffice: readonly number[];
  /** The first number searched for: its keys are made in the quiet moments that follow. */
  wantsPreparation: boolean;
  /** A Devanagari word the list never held: once learnt, the groups are asked for again. */
  learning: Promise<void> | undefined;
}

const NO_GROUPS: SearchGroups = {
  crossScript: [],
  numbers: [],
  postOrOffice: [],
  wantsPreparation: false,
  learning: undefined,
};

/**
 * The search over one loaded list: the name filter and the office filter by place in the
 * list, and the extra groups beside a name search. Its indexes are made in slices, in
 * quiet moments; a search asked before they are complete is answered all the same.
 */
export class DirectorySearch {
  /** Every place in the list, in order: the result that shows everyone. */
  readonly all: readonly number[];
  /** The lower-cased names, made once per load. */
  private readonly names: NameIndex;
  private readonly extra: ExtraSearch;
  private extraStage = 0;
  /** The last name search and its result, which the next keystroke can narrow further. */
  private lastName: { needle: string; indices: readonly number[] } | undefined;
  /** The name search text the list shows; undefined while it shows an office or everyone. */
  private shownName: string | undefined;

  constructor(
    private readonly employees: readonly unknown[],
    romaniser: Romaniser,
  ) {
    this.names = new NameIndex(employees);
    this.extra = new ExtraSearch(employees, romaniser);
    this.all = employees.map((_, i) => i);
  }

  /** The name search on screen, if any: the one the extra groups are for. */
  get name(): string | undefined {
    return this.shownName;
  }

  /** The extra matches' keys wait for the romaniser's answer. */
  get waitingForRomaniser(): boolean {
    return this.extra.waiting;
  }

  /** The places the criteria keep, in order (see `_filter`). */
  filter(criteria: FilterCriteria): readonly number[] {
    // The extra groups follow in a later frame, and only a name search has them.
    this.shownName = criteria.office_id === undefined ? criteria.name || undefined : undefined;
    let indices = this.all;
    const narrowing = this.lastName;
    this.lastName = undefined;
    if (criteria.name !== undefined && criteria.name !== '') {
      const needle = criteria.name.toLowerCase();
      const { names } = this;
      // Typing on: every name that holds the longer text also held the shorter one, so only
      // the earlier result's names are stepped over; otherwise the whole text is scanned.
      indices =
        narrowing && needle.includes(narrowing.needle)
          ? names.narrow(narrowing.indices, needle)
          : names.scan(needle);
      // Only typing continues a search, and the field sends the name alone: a search with an
      // office comes from elsewhere, and the next keystroke does not follow on from it.
      if (criteria.office_id === undefined) this.lastName = { needle, indices };
    }
    if (criteria.office_id !== undefined) {
      // Only a plain signed decimal names an office: Number() alone would read "" as 0 and
      // "0x1F" or "1e2" as numbers too. NaN equals no id, so anything else matches nobody.
      const id = /^[+-]?\d+$/.test(criteria.office_id) ? Number(criteria.office_id) : NaN;
      indices = indices.filter((i) => officeIdOf(this.employees[i]) === id);
    }
    return indices;
  }

  /**
   * The extra groups for the name search on screen: an employee the list already shows
   * (`shown`) is not repeated, nor one of an earlier group in a later one.
   */
  groups(shown: readonly number[]): SearchGroups {
    const text = this.shownName;
    if (text === undefined) return NO_GROUPS;
    const { extra } = this;
    const seen = new Uint8Array(this.employees.length);
    for (const i of shown) seen[i] = 1;
    const found = extra.crossScript(text);
    const crossScript = (found ?? []).filter((i) => !seen[i]);
    for (const i of crossScript) seen[i] = 1;
    const numbers = (extra.byNumber(text) ?? []).filter((i) => !seen[i]);
    for (const i of numbers) seen[i] = 1;
    const postOrOffice = (extra.postOrOffice(text) ?? []).filter((i) => !seen[i]);
    return {
      crossScript,
      numbers,
      postOrOffice,
      wantsPreparation: extra.numbersPending,
      learning: found === undefined && extra.keysReady ? extra.learnWordsOf(text) : undefined,
    };
  }

  /** One slice of the name index, for a quiet moment; true once it is complete. */
  prepareNames(slice: number): boolean {
    return this.names.prepareSome(slice);
  }

  /**
   * One slice of the extra matches' keys, for a quiet moment after the name index; true once
   * complete. `advanced` is told when a stage is complete that a search on screen gains from.
   */
  prepareExtra(slice: number, advanced: () => void): boolean {
    const done = this.extra.prepareSome(slice);
    if (this.extra.stage !== this.extraStage) {
      this.extraStage = this.extra.stage;
      if (this.shownName !== undefined) advanced();
    }
    return done;
  }
}
