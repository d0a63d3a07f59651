// Office names found by a typed text in either script: "kaski" finds कास्की and the other way
// round, with the spelling key of the directory's cross-script name search.
import type { Romaniser } from '../../../lib/romanise';
import { hasDevanagari, looseWord, searchKeys, wordsOf } from '../search/name_fold';

function devanagariWords(text: string): string[] {
  return wordsOf(text)
    .map(({ word }) => word)
    .filter(hasDevanagari);
}

/**
 * The names of a list of offices, searchable as typed and by spelling key. The keys need the
 * names' Devanagari words romanised, off the main thread: until then, and for a word of the
 * text not yet romanised, only the text as typed is found.
 */
export class OfficeSearch {
  private readonly lower: readonly string[];
  private keys: readonly string[] | undefined;
  private readonly roman = new Map<string, string>();
  private failed = false;

  constructor(
    private readonly names: readonly string[],
    private readonly romaniser: Romaniser,
  ) {
    this.lower = names.map((name) => name.toLowerCase());
  }

  /** Romanises the names' words and makes their keys; settles either way. */
  async prepare(): Promise<void> {
    if (this.keys || this.failed) return;
    try {
      await this.learn([...new Set(this.names.flatMap(devanagariWords))]);
    } catch (error) {
      this.failed = true;
      console.warn(
        '[offices] romanising the names failed',
        error instanceof Error ? error.message : '',
      );
      return;
    }
    this.keys = this.names.map((name) =>
      wordsOf(name)
        .map(({ word }) => looseWord(hasDevanagari(word) ? (this.roman.get(word) ?? '') : word))
        .filter(Boolean)
        .join(' '),
    );
  }

  /** The text has Devanagari words the keys cannot read yet (see `learnWordsOf`). */
  needsLearning(text: string): boolean {
    return !this.failed && devanagariWords(text).some((word) => !this.roman.has(word));
  }

  /** Romanises the text's words that are not known yet. */
  async learnWordsOf(text: string): Promise<void> {
    await this.learn(devanagariWords(text).filter((word) => !this.roman.has(word)));
  }

  /** Places of the names that hold the text, as typed (any case) or by spelling key. */
  find(text: string): Set<number> {
    const found = new Set<number>();
    const typed = text.trim().toLowerCase();
    if (typed === '') return found;
    this.lower.forEach((name, place) => {
      if (name.includes(typed)) found.add(place);
    });
    const { keys } = this;
    const wanted = keys && searchKeys(text, (word) => this.roman.get(word));
    if (keys && wanted && wanted.length > 0)
      keys.forEach((key, place) => {
        if (wanted.some((part) => key.includes(part))) found.add(place);
      });
    return found;
  }

  private async learn(words: readonly string[]): Promise<void> {
    if (words.length === 0) return;
    const romanised = await this.romaniser.romanise(words);
    words.forEach((word, i) => this.roman.set(word, romanised[i] ?? ''));
  }
}
