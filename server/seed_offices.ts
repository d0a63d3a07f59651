// The office tree: provinces, their districts, and (for the lean shape) area offices.
import type { Office } from './seed_records';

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

/**
 * Ids follow array order: 1 is the head office, 2 to 8 the provinces, 9 and 10 the offices outside
 * the tree, 11 to 66 the districts (7 × 8) and 67 to 69 the area offices.
 */
export function buildOffices(): Office[] {
  const offices: Office[] = [{ id: 1, name: 'केन्द्रीय कार्यालय, सिंहदरबार', parent_id: null }];
  const provinceIds: number[] = [];
  for (const p of PROVINCES) {
    // Length plus one is a unique id only while offices are appended and none is removed.
    const id = offices.length + 1;
    provinceIds.push(id);
    offices.push({ id, name: `प्रदेश कार्यालय, ${p.name}`, parent_id: 1 });
  }
  // Offices outside the tree: the app has to cope with both forms of "no parent".
  offices.push({ id: offices.length + 1, name: 'राष्ट्रिय तालिम केन्द्र, ललितपुर', parent_id: null });
  offices.push({ id: offices.length + 1, name: 'सम्पर्क कार्यालय, Kathmandu Airport' });
  // A second pass over the same array, so index `i` finds the province id stored by the first
  // pass.
  PROVINCES.forEach((p, i) => {
    for (const d of p.districts) {
      offices.push({
        id: offices.length + 1,
        name: `जिल्ला कार्यालय, ${d}`,
        parent_id: provinceIds[i] ?? null,
      });
    }
  });
  // Matches the full district name exactly. A name that isn't in `PROVINCES` gives null, which
  // makes the area office parentless instead of raising an error.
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

/**
 * The total to reach, counting the 69 offices `buildOffices` already makes, so 731 are added.
 */
const LEAN_OFFICES = 800;

/** The tree of `buildOffices`, filled up with area offices below the districts. */
export function buildLeanOffices(): Office[] {
  const offices = buildOffices();
  const districts = offices.filter((o) => o.name.startsWith('जिल्ला कार्यालय, '));
  // Deals the new offices out in rounds: with 56 districts, k = 0 to 55 gives each its number 1,
  // and k = 56 starts number 2 at the first district.
  for (let k = 0; offices.length < LEAN_OFFICES; k++) {
    const district = districts[k % districts.length];
    // With no districts the index is NaN and nothing is found; stopping here prevents an endless
    // loop.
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
