/*
 * Checks that names in Devanagari and Latin script fold to one loose key, and that search text is
 * matched as a substring of that key. Sanscript's IAST output supplies the romanisation, so the
 * tests need no romaniser of their own. Pairs in both tables are tried in both directions.
 */
import Sanscript from '@indic-transliteration/sanscript';
import { describe, expect, it } from 'vitest';
import { looseWord, nameKey, searchKeys } from './name_fold';

const iast = (word: string) => Sanscript.t(word, 'devanagari', 'iast');
/**
 * `nameKey` takes the romanisation as a callback, so the same helper serves both scripts.
 */
const key = (text: string) => nameKey(text, iast);
/** Whether the search field holding `text` finds the name: any of its keys in the name's. */
const finds = (text: string, name: string) =>
  searchKeys(text, iast)!.some((k) => key(name).includes(k));

// Names as staff write them in each script; each pair must find the other both ways.
const SAME: ReadonlyArray<readonly [devanagari: string, latin: string]> = [
  ['श्रेष्ठ', 'Shrestha'],
  ['थापा', 'Thapa'],
  ['लक्ष्मी', 'Laxmi'],
  ['लक्ष्मी', 'Lakshmi'],
  ['कृष्ण', 'Krishna'],
  ['विष्णु', 'Bishnu'],
  ['विष्णु', 'Vishnu'],
  ['पार्वती', 'Parbati'],
  ['सुशीला', 'Sushila'],
  ['मञ्जु', 'Manju'],
  ['पूजा', 'Puja'],
  ['गुरुङ', 'Gurung'],
  ['तामाङ', 'Tamang'],
  ['पौडेल', 'Poudel'],
  ['पौडेल', 'Paudel'],
  ['भट्टराई', 'Bhattarai'],
  ['महर्जन', 'Maharjan'],
  ['घिमिरे', 'Ghimire'],
  ['खड्का', 'Khadka'],
  ['मल्ल', 'Malla'],
  ['लिम्बू', 'Limbu'],
  ['यादव', 'Yadav'],
  ['छेत्री', 'Chhetri'],
  ['छेत्री', 'Chetri'],
  ['क्षेत्री', 'Kshetri'],
  ['ज्ञानेन्द्र', 'Gyanendra'],
  ['संगीता', 'Sangeeta'],
  ['अंकित', 'Ankit'],
  ['श्याम', 'Shyam'],
  ['चन्द्र', 'Chandra'],
  ['दीपक', 'Deepak'],
  ['ऋषि', 'Rishi'],
  ['श्री', 'Shree'],
  ['पाण्डे', 'Pandey'],
  ['चौधरी', 'Chaudhary'],
  ['विश्वास', 'Biswas'],
  ['देवी', 'Devi'],
  ['सुब्बा', 'Subba'],
  ['रमेश', 'Ramesh'],
  ['अधिकारी', 'Adhikari'],
  ['जोशी', 'Joshi'],
  ['शर्मा', 'Sharma'],
  ['सम्पना', 'Sampana'],
  ['संपना', 'Sampana'],
  ['चाँद', 'Chand'],
  ['बुद्ध', 'Buddha'],
  ['राम बहादुर थापा', 'Ram Bahadur Thapa'],
  ['नारायण प्रसाद मल्ल', 'Narayan Prasad Malla'],
];

// Different names: neither may find the other, however loosely.
const DIFFERENT: ReadonlyArray<readonly [devanagari: string, latin: string]> = [
  ['सीता', 'Gita'],
  ['गीता', 'Sita'],
  ['हरि', 'Hira'],
  ['कमला', 'Komal'],
  ['सुनिल', 'Sunita'],
  ['थापा', 'Tamang'],
  ['शर्मा', 'Verma'],
  ['राई', 'Roy'],
  ['रमेश', 'Mahesh'],
  ['पूजा', 'Raju'],
  ['शर्मा', 'Ram'],
  ['अनिता', 'Anil'],
];

describe('nameKey and searchKeys', () => {
  // Equal keys also tie Latin spellings together: "Laxmi" and "Lakshmi" are each compared with the
  // same Devanagari name. The second check matters because two names folded to nothing would be
  // equal too.
  it.each(SAME)('%s and %s share one key', (devanagari, latin) => {
    expect(key(devanagari)).toBe(key(latin));
    expect(key(devanagari)).not.toBe('');
  });

  it.each(SAME)('typing %s finds %s, and the other way round', (devanagari, latin) => {
    expect(finds(devanagari, latin)).toBe(true);
    expect(finds(latin, devanagari)).toBe(true);
  });

  it.each(DIFFERENT)('%s and %s do not find each other', (devanagari, latin) => {
    expect(finds(devanagari, latin)).toBe(false);
    expect(finds(latin, devanagari)).toBe(false);
  });

  // Text may stop mid-word, as "shre" or "ram bah" do, and still has to be part of the finished
  // name's key.
  it.each([
    ['shre', 'श्रेष्ठ'],
    ['थापा', 'Thapa'],
    ['laxmi', 'लक्ष्मी'],
    ['ram bah', 'राम बहादुर थापा'],
    ['ram ', 'राम बहादुर थापा'],
    ['थाप', 'Thapa'],
    ['SHRE', 'श्रेष्ठ'],
    ['shy', 'श्याम'],
    ['chaudhary', 'चौधरी'],
  ])('the search text %j finds %s', (text, name) => {
    expect(finds(text, name)).toBe(true);
  });

  // The space after "ram" ends the word, so it must not match the start of "रमेश", while the same
  // text does find "राम बहादुर थापा" above.
  it.each([
    ['ram', 'शर्मा'],
    ['sita', 'गीता'],
    ['ram ', 'रमेश'],
  ])('the search text %j does not find %s', (text, name) => {
    expect(finds(text, name)).toBe(false);
  });

  it('keeps nothing but letters and the spaces between words', () => {
    // The dot, dash and Devanagari digits drop out and runs of spaces become one: "डा." gives "da"
    // and "राम" gives "rama".
    expect(key('  डा.  राम—१२ ')).toBe('da rama');
    expect(key('123 - +')).toBe('');
    // An empty list means the text has no letters to search by; it differs from the undefined
    // below, which means a word has no romanisation yet.
    expect(searchKeys('984-12', iast)).toEqual([]);
    // With `true` the word stays "ram", without the closing "a" that the full key "rama" carries
    // above.
    expect(looseWord('Ram', true)).toBe('ram');
    // `crossScript` passes this undefined on, and `groups` then has the word learnt once the keys
    // are ready.
    expect(searchKeys('थापा', () => undefined)).toBeUndefined();
  });
});
