// People's names in both scripts, and the e-mail addresses made from them.
import type { Picker } from './seed_random';

/**
 * The order is fixed: `makeName` reads index 0 for Devanagari and index 1 for Latin.
 */
type NamePart = readonly [devanagari: string, latin: string];

const FIRST: readonly NamePart[] = [
  ['राम', 'Ram'],
  ['सीता', 'Sita'],
  ['हरि', 'Hari'],
  ['गीता', 'Gita'],
  ['कृष्ण', 'Krishna'],
  ['सरिता', 'Sarita'],
  ['विष्णु', 'Bishnu'],
  ['अनिता', 'Anita'],
  ['सुनिल', 'Sunil'],
  ['पार्वती', 'Parbati'],
  ['दिपेन्द्र', 'Dipendra'],
  ['कमला', 'Kamala'],
  ['नारायण', 'Narayan'],
  ['लक्ष्मी', 'Laxmi'],
  ['गोपाल', 'Gopal'],
  ['सुशीला', 'Sushila'],
  ['प्रकाश', 'Prakash'],
  ['मञ्जु', 'Manju'],
  ['रमेश', 'Ramesh'],
  ['पूजा', 'Puja'],
];
const MIDDLE: readonly NamePart[] = [
  ['बहादुर', 'Bahadur'],
  ['कुमार', 'Kumar'],
  ['प्रसाद', 'Prasad'],
  ['कुमारी', 'Kumari'],
  ['देवी', 'Devi'],
];
const LAST: readonly NamePart[] = [
  ['थापा', 'Thapa'],
  ['शर्मा', 'Sharma'],
  ['श्रेष्ठ', 'Shrestha'],
  ['गुरुङ', 'Gurung'],
  ['राई', 'Rai'],
  ['तामाङ', 'Tamang'],
  ['अधिकारी', 'Adhikari'],
  ['पौडेल', 'Poudel'],
  ['केसी', 'KC'],
  ['मगर', 'Magar'],
  ['लिम्बू', 'Limbu'],
  ['यादव', 'Yadav'],
  ['भट्टराई', 'Bhattarai'],
  ['महर्जन', 'Maharjan'],
  ['जोशी', 'Joshi'],
  ['विश्वकर्मा', 'BK'],
  ['घिमिरे', 'Ghimire'],
  ['खड्का', 'Khadka'],
  ['जीसी', 'GC'],
  ['मल्ल', 'Malla'],
];

export interface PersonName {
  name: string;
  latin: string[];
}

/**
 * Draws from `r` in a fixed order: first name, a 30% chance of a middle name, last name, then the
 * script. With a seeded picker, adding or moving a draw changes this name and the values drawn
 * after it.
 */
export function makeName(r: Picker, devanagariShare = 0.5): PersonName {
  const parts: NamePart[] = [r.pick(FIRST)];
  if (r.chance(0.3)) parts.push(r.pick(MIDDLE));
  parts.push(r.pick(LAST));
  // One draw settles the script for the whole name, so the parts never mix. `latin` keeps the
  // Latin spelling either way, which gives `emailFor` usable letters.
  const devanagari = r.chance(devanagariShare);
  return {
    name: parts.map((p) => (devanagari ? p[0] : p[1])).join(' '),
    latin: parts.map((p) => p[1]),
  };
}

/**
 * Takes only the first and last parts: `['Sita', 'Devi', 'Rai']` with id 7 gives `sita.rai7`
 * before the @. The id keeps namesakes apart; an empty list falls back to `staff.member`.
 */
export function emailFor(latin: string[], id: number): string {
  const first = latin[0] ?? 'staff';
  const last = latin[latin.length - 1] ?? 'member';
  return `${first}.${last}${id}@zov.example.org`.toLowerCase();
}
