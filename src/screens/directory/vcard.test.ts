/*
 * Checks the card text, line folding and file names made from employee records, mostly through
 * tables that pair a record with its exact result. Expected cards are written as logical lines, so
 * `unfold` first checks the CRLF endings and joins the folded parts. Physical line lengths are
 * measured on the raw text instead, in the folding tests. The last group puts several awkward
 * records into one file and checks every unfolded line against a general pattern.
 */
import { describe, expect, it } from 'vitest';
import {
  buildVCard,
  buildVCards,
  escapeText,
  foldLine,
  officeCardsFileName,
  vCardFileName,
} from './vcard';

/**
 * Has no comma, semicolon or backslash, so it stands unescaped in the expected lines.
 */
const ORG = 'जोभ संगठन';

/** The card's logical lines: folds undone, the CRLF endings checked on the way. */
function unfold(card: string): string[] {
  expect(card.endsWith('\r\n')).toBe(true);
  // With each CRLF pair taken out, a lone CR or LF left in the card would be a break the format
  // does not know.
  expect(card.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Folds are joined before the split: the other way round, each continuation would count as a
  // line of its own. The final CRLF goes first, or the list would end in an empty string.
  return card.slice(0, -2).replace(/\r\n /g, '').split('\r\n');
}

/**
 * A contact entry, whose number sits in `name`. An omitted `code` leaves the key out altogether,
 * while null stays in the entry as an explicit value.
 */
function contact(name: unknown, code?: unknown) {
  return code === undefined ? { name } : { name, code };
}

describe('buildVCard', () => {
  // The first row walks through the choices for a number: "Mobile" finds its type by its
  // lower-cased form, null gives a plain TEL, and निजी सचिव, which names no type, gives a plain
  // TEL and a NOTE that repeats the number so the two can be matched.
  it.each([
    {
      what: 'a Devanagari name with rank, office and numbers of each kind of code',
      record: {
        name: 'राम बहादुर थापा',
        fk_hierarchy: { title: 'उप-निर्देशक' },
        fk_office: { id: 3, name: 'जिल्ला कार्यालय, झापा' },
        fk_employee_contactdetails: [
          contact('+977 9841234567', 'मोबाइल'),
          contact('01-4211000', 'कार्यालय'),
          contact('023-456789', 'घर'),
          contact('061-512345', null),
          contact('01-4211999', 'निजी सचिव'),
          contact('9800000000', 'Mobile'),
        ],
      },
      lines: [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:थापा;राम बहादुर;;;',
        'FN:राम बहादुर थापा',
        `ORG:${ORG};जिल्ला कार्यालय\\, झापा`,
        'TITLE:उप-निर्देशक',
        'TEL;TYPE=CELL:+977 9841234567',
        'TEL;TYPE=WORK:01-4211000',
        'TEL;TYPE=HOME:023-456789',
        'TEL:061-512345',
        'TEL:01-4211999',
        'TEL;TYPE=CELL:9800000000',
        'NOTE:01-4211999: निजी सचिव',
        'END:VCARD',
      ],
    },
    {
      what: 'commas, semicolons, backslashes and line breaks in every text',
      record: {
        name: 'Thapa, Ram; Jr\\',
        fk_hierarchy: { title: 'Officer; Grade\r\nII' },
        fk_office: { name: 'A\\B, C;D\nE' },
        fk_employee_contactdetails: [contact('01-4\n211', 'ext; 12, desk\\3')],
      },
      lines: [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Jr\\\\;Thapa\\, Ram\\;;;;',
        'FN:Thapa\\, Ram\\; Jr\\\\',
        `ORG:${ORG};A\\\\B\\, C\\;D\\nE`,
        'TITLE:Officer\\; Grade\\nII',
        'TEL:01-4 211',
        'NOTE:01-4 211: ext\\; 12\\, desk\\\\3',
        'END:VCARD',
      ],
    },
    {
      what: 'empty, blank and non-text numbers left out; no office, rank or photo',
      record: {
        name: 'सीता',
        fk_hierarchy: null,
        fk_employee_contactdetails: [contact(''), contact('   ', 'मोबाइल'), contact(9841), 'x'],
      },
      lines: ['BEGIN:VCARD', 'VERSION:3.0', 'N:;सीता;;;', 'FN:सीता', `ORG:${ORG}`, 'END:VCARD'],
    },
    {
      what: 'a record with nothing readable: named by the organisation',
      record: { name: 7, fk_employee_contactdetails: 'none' },
      lines: ['BEGIN:VCARD', 'VERSION:3.0', 'N:;;;;', `FN:${ORG}`, `ORG:${ORG}`, 'END:VCARD'],
    },
    {
      what: 'control characters dropped from every value, a tab made a space',
      record: {
        name: 'Ra\u0000m\u001b[31m\tThapa\u007f',
        fk_hierarchy: { title: 'Officer\u0007\u0085' },
        fk_office: { name: 'Jhapa\u0008\u009b' },
        fk_employee_contactdetails: [
          contact('98\u000041\u001b', 'मोबाइल\u0000'),
          contact('01-42\u007f', 'desk\u001b\u0001'),
        ],
      },
      lines: [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Thapa;Ram[31m;;;',
        'FN:Ram[31m Thapa',
        `ORG:${ORG};Jhapa`,
        'TITLE:Officer',
        'TEL;TYPE=CELL:9841',
        'TEL:01-42',
        'NOTE:01-42: desk',
        'END:VCARD',
      ],
    },
    {
      what: 'a blank name (controls and spaces only): named by the first number',
      record: {
        name: ' \u0000\u001f ',
        fk_employee_contactdetails: [
          contact(''),
          contact('+977 9841234567'),
          contact('01-4211000'),
        ],
      },
      lines: [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:;;;;',
        'FN:+977 9841234567',
        `ORG:${ORG}`,
        'TEL:+977 9841234567',
        'TEL:01-4211000',
        'END:VCARD',
      ],
    },
  ])('$what', ({ record, lines }) => {
    // The whole list is compared in order, so a line too many fails as surely as a missing one.
    expect(unfold(buildVCard({ record, organisation: ORG }))).toEqual(lines);
  });

  it('leaves ORG out when neither the organisation nor the office is known', () => {
    const card = unfold(buildVCard({ record: { name: 'Hari' }, organisation: '' }));
    expect(card.some((line) => line.startsWith('ORG'))).toBe(false);
  });

  it('folds long Devanagari lines at 75 octets without splitting a character', () => {
    // The commas matter too: each gains a backslash before folding, so the folded text is longer
    // than the name.
    const office = 'राष्ट्रिय तालिम केन्द्र, ललितपुर, बागमती प्रदेश, नेपाल सरकार'.repeat(3);
    const card = buildVCard({
      record: { name: 'कृष्ण', fk_office: { name: office } },
      organisation: ORG,
    });
    const encoder = new TextEncoder();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // Folds are kept here, so a continuation's leading space is measured as part of its 75 octets.
    const physical = card.slice(0, -2).split('\r\n');
    // The card has six logical lines and only ORG is long, so more than eight physical lines means
    // ORG was folded into at least four.
    expect(physical.length).toBeGreaterThan(8);
    for (const line of physical) {
      const bytes = encoder.encode(line);
      expect(bytes.length).toBeLessThanOrEqual(75);
      // Each line on its own is whole UTF-8: no sequence was cut.
      expect(decoder.decode(bytes)).toBe(line);
    }
    expect(unfold(card)).toContain(`ORG:${ORG};${escapeText(office)}`);
  });
});

describe('foldLine', () => {
  // In the last row `NOTE:` takes 5 octets and 23 letters take 69, making 74; one more letter
  // would reach 77, so it moves on behind a space.
  it.each([
    ['a line of exactly 75 octets stays whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['76 octets: a second part of a space and one', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    // 25 three-octet characters make 75; the 26th would pass it, so it starts the next part.
    ['a character that would cross the limit moves on', 'क'.repeat(26), ['क'.repeat(25), ' क']],
    [
      'three-octet characters after ASCII',
      `NOTE:${'क'.repeat(24)}`,
      [`NOTE:${'क'.repeat(23)}`, ' क'],
    ],
  ])('%s', (_, line, parts) => {
    expect(foldLine(line).split('\r\n')).toEqual(parts);
  });
});

describe('vCardFileName', () => {
  const long = 'क्षेत्री '.repeat(20);
  // Counts with the runtime's own segmenter, as how many characters a conjunct makes depends on
  // its Unicode data. The trim matters when the cut falls just after a space.
  const first60 = (text: string) =>
    Array.from(new Intl.Segmenter().segment(text), (s) => s.segment)
      .slice(0, 60)
      .join('')
      .trim();
  // Refused characters become spaces, then runs of spaces shrink to one and the ends are trimmed:
  // `+977` loses its plus that way. A name of two dots is not blank, so no number or organisation
  // replaces it; nothing survives the filter and `contact` is used.
  it.each<[string, unknown, string]>([
    ['a Devanagari name', { name: 'राम थापा' }, 'राम थापा.vcf'],
    ['dots dropped, hyphens kept', { name: 'कृष्ण प्रसाद श्रेष्ठ-के.सी.' }, 'कृष्ण प्रसाद श्रेष्ठ-के सी.vcf'],
    ['what file systems refuse', { name: 'a/b\\c:d*e?f"g<h>i|j' }, 'a b c d e f g h i j.vcf'],
    ['punctuation and emoji', { name: "O'Brien, Ann 😀 (2)" }, 'O Brien Ann 2.vcf'],
    ['control characters', { name: 'Hari\u0000\u001b\u007f Rai\r\n..' }, 'Hari Rai.vcf'],
    ['a name of 100,000 letters', { name: 'x'.repeat(100_000) }, `${'x'.repeat(60)}.vcf`],
    // Cut after 60 characters as a reader counts them, a conjunct and its signs whole.
    ['a long Devanagari name', { name: long }, `${first60(long)}.vcf`],
    [
      'a blank name, by the first number',
      { name: ' ', fk_employee_contactdetails: [{ name: '+977 984-1234567' }] },
      '977 984-1234567.vcf',
    ],
    ['a blank name and no number, by the organisation', { name: '  ' }, `${ORG}.vcf`],
    ['nothing left', { name: '..' }, 'contact.vcf'],
  ])('%s', (_, record, name) => {
    expect(vCardFileName(record, ORG)).toBe(name);
  });

  it('is never longer than 60 characters before its extension, nor empty', () => {
    for (const name of ['क्षेत्री'.repeat(50), 'a-'.repeat(200), '\u0000'.repeat(10)]) {
      // The empty organisation leaves the ten NULs with no substitute name, so that row reaches
      // the fallback. The slice takes off `.vcf`.
      const base = vCardFileName({ name }, '').slice(0, -4);
      expect(Array.from(new Intl.Segmenter().segment(base)).length).toBeLessThanOrEqual(60);
      expect(base).not.toBe('');
    }
  });
});

describe('buildVCards', () => {
  // A content line once unfolded: a name, parameters, a colon and a value with no control
  // character (a tab aside), as a contacts app reads it.
  const VALID_LINE =
    // eslint-disable-next-line no-control-regex -- control characters are what is checked for
    /^[A-Z-]+(;[A-Z-]+=[^:;\u0000-\u001f]+)*:[^\u0000-\u0008\u000a-\u001f\u007f]*$/;
  const longName = 'श्री कृष्णप्रसाद उपाध्याय अधिकारी '.repeat(4).trim();
  // Each record strains one thing: no numbers, control characters, folding, a missing name, and a
  // line break inside a name. The number made of one control character is empty once cleaned, so
  // it gives neither a TEL nor a NOTE.
  const office = [
    { name: 'राम थापा', fk_employee_contactdetails: [] },
    { name: 'सीता\u0007 श्रेष्ठ\u0000', fk_hierarchy: { title: 'अधिकृत\u001b' } },
    {
      name: longName,
      fk_office: { name: 'जिल्ला कार्यालय, कास्की\tपोखरा' },
      fk_employee_contactdetails: [contact('98\u000b41-000000', 'मोबाइल'), contact('\u0001', 'x')],
    },
    { name: '' },
    { name: 'Hari\r\nPrasad', fk_employee_contactdetails: [contact('01-4211000', 'a;b,c')] },
  ];

  it('makes one card per employee, each unfolding to valid lines only', () => {
    const file = buildVCards(office, ORG);
    // The `\r` before `$` counts a line only if its carriage return is there.
    expect(file.match(/^BEGIN:VCARD\r$/gm)).toHaveLength(office.length);
    expect(file.match(/^END:VCARD\r$/gm)).toHaveLength(office.length);
    // Folded: some physical line of the long name's card is a continuation.
    expect(file).toMatch(/\r\n /);
    // The lookbehind matches no text, so each card keeps its closing CRLF, which `unfold` insists
    // on.
    const cards = file.split(/(?<=END:VCARD\r\n)/);
    expect(cards).toHaveLength(office.length);
    cards.forEach((card, i) => {
      const lines = unfold(card);
      expect(lines[0]).toBe('BEGIN:VCARD');
      expect(lines.at(-1)).toBe('END:VCARD');
      // A raw break in "Hari\r\nPrasad" would leave "Prasad" as a line without a colon, which the
      // pattern refuses. The message names the card and line, as one test covers them all.
      for (const line of lines) expect(line, `card ${i}: ${line}`).toMatch(VALID_LINE);
      expect(lines.filter((line) => line.startsWith('FN:'))).toHaveLength(1);
    });
    expect(unfold(cards[1]!)).toContain('FN:सीता श्रेष्ठ');
    expect(unfold(cards[2]!)).toContain(`FN:${longName}`);
    // The vertical tab inside the number is dropped, not turned into a space, so 98 and 41 join
    // up.
    expect(unfold(cards[2]!)).toContain('TEL;TYPE=CELL:9841-000000');
  });

  it('makes an empty file for an office without staff', () => {
    expect(buildVCards([], ORG)).toBe('');
  });

  // The comma in the first name becomes a space beside the one already there, and the two shrink
  // to one. An empty office name falls back to the plural `contacts`, unlike a single card's file.
  it.each([
    ['जिल्ला कार्यालय, कास्की', 'जिल्ला कार्यालय कास्की.vcf'],
    ['a/b:c', 'a b c.vcf'],
    ['', 'contacts.vcf'],
  ])('names the file of %j %j', (name, file) => {
    expect(officeCardsFileName(name)).toBe(file);
  });
});
