// Deterministic demo directory. The same seed and size always give the same
// records, so tests and screenshots stay stable between runs.
import { buildLeanOffices, buildOffices } from './seed_offices';
import { emailFor, makeName } from './seed_names';
import { Picker, createRandom } from './seed_random';
import type { ContactEntry, Directory, Employee, Official, Rank } from './seed_records';

export type { ContactEntry, Directory, Employee, Office, Official, Rank } from './seed_records';

const RANKS: readonly Rank[] = [
  { id: 1, title: 'सचिव' },
  { id: 2, title: 'प्रमुख' },
  { id: 3, title: 'निर्देशक' },
  { id: 4, title: 'उप-निर्देशक' },
  { id: 5, title: 'Section Officer' },
  { id: 6, title: 'अधिकृत' },
  { id: 7, title: 'सहायक' },
  { id: 8, title: 'Under Secretary' },
  { id: 9, title: 'कार्यालय सहयोगी' },
];

const LANDLINE_AREAS: readonly [code: string, digits: number, lead: string][] = [
  ['01', 7, '4'],
  ['061', 6, '5'],
  ['021', 6, '4'],
  ['056', 6, '5'],
  ['081', 6, '5'],
];

function landline(r: Picker): string {
  const [code, digits, lead] = r.pick(LANDLINE_AREAS);
  return `${code}-${lead}${r.digits(digits - 1)}`;
}

function mobileNumber(r: Picker): string {
  const prefix = r.pick(['984', '985', '986', '980', '981']);
  const rest = r.digits(7);
  // Both spellings occur in real data; the app must show them as given.
  return r.chance(0.5) ? `+977 ${prefix}${rest}` : `${prefix}${rest.slice(0, 1)}-${rest.slice(1)}`;
}

function contacts(r: Picker, nextId: () => number, count: number): ContactEntry[] {
  const list: ContactEntry[] = [];
  for (let i = 0; i < count; i++) {
    const kind = r.int(4);
    const noIcon = r.chance(0.15);
    const entry: ContactEntry =
      kind === 0
        ? { id: nextId(), name: landline(r), code: 'कार्यालय', image: '/media/icons/office.svg' }
        : kind === 1
          ? {
              id: nextId(),
              name: mobileNumber(r),
              code: 'मोबाइल',
              image: '/media/icons/mobile.svg',
            }
          : kind === 2
            ? { id: nextId(), name: landline(r), code: 'घर', image: '/media/icons/home.svg' }
            : { id: nextId(), name: landline(r), code: null, image: '/media/icons/phone.svg' };
    if (noIcon) entry.image = null;
    list.push(entry);
  }
  return list;
}

function pickRank(r: Picker): Rank {
  // Most staff are in the lower ranks.
  const weighted = [3, 4, 4, 5, 5, 6, 6, 6, 7, 7, 7, 7, 8, 9, 9];
  const id = r.pick(weighted);
  return RANKS.find((k) => k.id === id) ?? r.pick(RANKS);
}

/**
 * `default`: the demo's own data. `lean`: closer to the upstream's list, about half the bytes
 * per employee (no e-mail, one or two numbers, a third of the names in Devanagari, 70 % with a
 * photo) spread over 800 offices, so that a figure measured on one shape can be checked on the
 * other.
 */
export type DirectoryShape = 'default' | 'lean';
export const DIRECTORY_SHAPES: readonly DirectoryShape[] = ['default', 'lean'];

export function generateDirectory(
  seed: number,
  employeeCount: number,
  shape: DirectoryShape = 'default',
): Directory {
  if (shape === 'lean') return generateLeanDirectory(seed, employeeCount);
  const r = new Picker(createRandom(seed));
  const offices = buildOffices();
  const ranks = RANKS.map((k) => ({ ...k }));
  let contactId = 0;
  const nextContactId = () => ++contactId;

  const employees: Employee[] = [];
  const latinNames: string[][] = [];
  for (let i = 0; i < employeeCount; i++) {
    const id = i + 1;
    const person = makeName(r);
    latinNames.push(person.latin);
    // A few fixed positions make sure every edge case exists even in small seeds.
    const noPhoto = i === 1 || r.chance(1 / 8);
    const noOffice = i === 2 || r.chance(1 / 40);
    const noRank = i === 3 || r.chance(1 / 40);
    const contactCount = i === 4 ? 0 : r.int(5);
    employees.push({
      id,
      name: person.name,
      photo: noPhoto ? null : `/media/photos/${id}.png`,
      email: emailFor(person.latin, id),
      fk_office: noOffice ? null : r.pick(offices),
      fk_hierarchy: noRank ? null : pickRank(r),
      fk_employee_contactdetails: contacts(r, nextContactId, contactCount),
    });
  }

  addNamesakes(r, employees, (from, to) => {
    const latin = latinNames[from.id - 1] ?? [];
    to.email = emailFor(latin, to.id);
  });
  return { offices, ranks, employees, officials: buildOfficials(r, employees, ranks) };
}

function generateLeanDirectory(seed: number, employeeCount: number): Directory {
  const r = new Picker(createRandom(seed));
  const offices = buildLeanOffices();
  const ranks = RANKS.map((k) => ({ ...k }));
  let contactId = 0;
  const nextContactId = () => ++contactId;
  const employees: Employee[] = [];
  for (let i = 0; i < employeeCount; i++) {
    const id = i + 1;
    const noPhoto = i === 1 || r.chance(0.3);
    const noOffice = i === 2 || r.chance(1 / 40);
    const noRank = i === 3 || r.chance(1 / 40);
    const office = noOffice ? null : r.pick(offices);
    employees.push({
      id,
      name: makeName(r, 1 / 3).name,
      photo: noPhoto ? null : `/media/photos/${id}.png`,
      // The nested office without its parent, and numbers without their icons, as a
      // slimmer serializer would send them.
      fk_office: office && { id: office.id, name: office.name },
      fk_hierarchy: noRank ? null : pickRank(r),
      fk_employee_contactdetails: contacts(r, nextContactId, 1 + r.int(2)).map(
        ({ name, code }) => ({ name, code }),
      ),
    });
  }
  addNamesakes(r, employees, () => undefined);
  return { offices, ranks, employees, officials: buildOfficials(r, employees, ranks) };
}

/** Namesakes in different offices: the list must not merge or dedupe them. */
function addNamesakes(
  r: Picker,
  employees: Employee[],
  renamed: (from: Employee, to: Employee) => void,
): void {
  const employeeCount = employees.length;
  const pairs = Math.max(2, Math.floor(employeeCount / 150));
  for (let k = 0, tries = 0; k < pairs && employeeCount >= 4 && tries < pairs * 20; tries++) {
    const from = employees[r.int(employeeCount)];
    const to = employees[r.int(employeeCount)];
    if (!from || !to || from === to || from.name === to.name) continue;
    if (from.fk_office === null || to.fk_office === null) continue;
    if (from.fk_office.id === to.fk_office.id) continue;
    to.name = from.name;
    renamed(from, to);
    k++;
  }
}

function buildOfficials(r: Picker, employees: Employee[], ranks: Rank[]): Official[] {
  const chief = ranks.find((k) => k.title === 'प्रमुख') ?? { id: 2, title: 'प्रमुख' };
  const withPhoto = employees.filter((e) => e.photo !== null);
  // The upstream data mixes three shapes for the rank; keep all of them.
  const rankForms: (Rank | string | number | null)[] = [
    chief,
    chief,
    'सचिव',
    chief,
    3,
    null,
    chief,
    'Chief District Officer',
    chief,
    4,
    chief,
    chief,
  ];
  return rankForms.map((form, i) => {
    const id = i + 1;
    if (form === null) return { id, photo: null, fk_employee: null };
    const source = withPhoto.length > 0 ? withPhoto[(i * 7) % withPhoto.length] : undefined;
    const name = source?.name ?? makeName(r).name;
    const photo = i === 9 ? null : (source?.photo ?? null);
    return {
      id,
      photo,
      fk_employee: { name, fk_hierarchy: typeof form === 'object' ? { ...form } : form },
    };
  });
}
