// Deterministic demo directory. The same seed and size always give the same
// records, so tests and screenshots stay stable between runs.

export interface Office {
  id: number;
  name: string;
  parent_id?: number | null;
}

export interface Rank {
  id: number;
  title: string;
}

export interface ContactEntry {
  /** Absent in the lean shape. */
  id?: number;
  name: string;
  code: string | null;
  /** Absent in the lean shape. */
  image?: string | null;
}

export interface Employee {
  id: number;
  name: string;
  /** Path on this server; the origin is added when the list is served. */
  photo: string | null;
  /** Absent in the lean shape. */
  email?: string;
  fk_office: Office | null;
  fk_hierarchy: Rank | null;
  fk_employee_contactdetails: ContactEntry[];
}

export interface Official {
  id: number;
  photo: string | null;
  fk_employee: { name: string; fk_hierarchy: Rank | string | number } | null;
}

export interface Directory {
  offices: Office[];
  ranks: Rank[];
  employees: Employee[];
  officials: Official[];
}

export function createRandom(seed: number): () => number {
  // mulberry32: tiny, fast and good enough for fake data.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Picker {
  constructor(private readonly next: () => number) {}
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('pick from empty list');
    return item;
  }
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(10));
    return s;
  }
}

const PROVINCES: readonly { name: string; districts: readonly string[] }[] = [
  {
    name: 'कोशी',
    districts: ['ताप्लेजुङ', 'पाँचथर', 'इलाम', 'झापा', 'मोरङ', 'सुनसरी', 'धनकुटा', 'उदयपुर'],
  },
  {
    name: 'मधेश',
    districts: ['सप्तरी', 'सिराहा', 'धनुषा', 'महोत्तरी', 'सर्लाही', 'रौतहट', 'बारा', 'पर्सा'],
  },
  {
    name: 'बागमती',
    districts: ['काठमाडौं', 'ललितपुर', 'भक्तपुर', 'धादिङ', 'नुवाकोट', 'काभ्रेपलाञ्चोक', 'मकवानपुर', 'चितवन'],
  },
  {
    name: 'गण्डकी',
    districts: ['गोरखा', 'मनाङ', 'मुस्ताङ', 'म्याग्दी', 'कास्की', 'लमजुङ', 'तनहुँ', 'स्याङ्जा'],
  },
  {
    name: 'लुम्बिनी',
    districts: ['रोल्पा', 'प्युठान', 'गुल्मी', 'पाल्पा', 'रुपन्देही', 'कपिलवस्तु', 'दाङ', 'बाँके'],
  },
  { name: 'कर्णाली', districts: ['डोल्पा', 'मुगु', 'हुम्ला', 'जुम्ला', 'कालिकोट', 'दैलेख', 'सल्यान', 'सुर्खेत'] },
  {
    name: 'सुदूरपश्चिम',
    districts: ['बाजुरा', 'बझाङ', 'डोटी', 'अछाम', 'दार्चुला', 'बैतडी', 'कञ्चनपुर', 'कैलाली'],
  },
];

function buildOffices(): Office[] {
  const offices: Office[] = [{ id: 1, name: 'केन्द्रीय कार्यालय, सिंहदरबार', parent_id: null }];
  const provinceIds: number[] = [];
  for (const p of PROVINCES) {
    const id = offices.length + 1;
    provinceIds.push(id);
    offices.push({ id, name: `प्रदेश कार्यालय, ${p.name}`, parent_id: 1 });
  }
  // Offices outside the tree: the app has to cope with both forms of "no parent".
  offices.push({ id: offices.length + 1, name: 'राष्ट्रिय तालिम केन्द्र, ललितपुर', parent_id: null });
  offices.push({ id: offices.length + 1, name: 'सम्पर्क कार्यालय, Kathmandu Airport' });
  PROVINCES.forEach((p, i) => {
    for (const d of p.districts) {
      offices.push({
        id: offices.length + 1,
        name: `जिल्ला कार्यालय, ${d}`,
        parent_id: provinceIds[i] ?? null,
      });
    }
  });
  const byName = (n: string) => offices.find((o) => o.name === `जिल्ला कार्यालय, ${n}`)?.id ?? null;
  offices.push({
    id: offices.length + 1,
    name: 'इलाका कार्यालय, कीर्तिपुर',
    parent_id: byName('काठमाडौं'),
  });
  offices.push({
    id: offices.length + 1,
    name: 'इलाका कार्यालय, लेखनाथ',
    parent_id: byName('कास्की'),
  });
  offices.push({ id: offices.length + 1, name: 'इलाका कार्यालय, दमक', parent_id: byName('झापा') });
  return offices;
}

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

interface PersonName {
  name: string;
  latin: string[];
}

function makeName(r: Picker, devanagariShare = 0.5): PersonName {
  const parts: NamePart[] = [r.pick(FIRST)];
  if (r.chance(0.3)) parts.push(r.pick(MIDDLE));
  parts.push(r.pick(LAST));
  const devanagari = r.chance(devanagariShare);
  return {
    name: parts.map((p) => (devanagari ? p[0] : p[1])).join(' '),
    latin: parts.map((p) => p[1]),
  };
}

function emailFor(latin: string[], id: number): string {
  const first = latin[0] ?? 'staff';
  const last = latin[latin.length - 1] ?? 'member';
  return `${first}.${last}${id}@zov.example.org`.toLowerCase();
}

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

const LEAN_OFFICES = 800;

/** The tree of `buildOffices`, filled up with area offices below the districts. */
function buildLeanOffices(): Office[] {
  const offices = buildOffices();
  const districts = offices.filter((o) => o.name.startsWith('जिल्ला कार्यालय, '));
  for (let k = 0; offices.length < LEAN_OFFICES; k++) {
    const district = districts[k % districts.length];
    if (!district) break;
    const place = district.name.slice('जिल्ला कार्यालय, '.length);
    offices.push({
      id: offices.length + 1,
      name: `${place} ${Math.floor(k / districts.length) + 1}`,
      parent_id: district.id,
    });
  }
  return offices;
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
