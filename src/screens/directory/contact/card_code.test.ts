/*
 * Checks that a vCard is cut down step by step as it grows, and that the QR code still reads back
 * as exactly the text reported with it. The cases build made-up employee records, turn them into
 * cards with buildVCard and pass those to fitCard with the real encoder. decode then paints the
 * modules into a pixel buffer and reads them with a separate library, so a mistake in the encoding
 * cannot hide itself. properties reduces a card to its property names, which shows what was
 * dropped.
 */
import jsQR from 'jsqr';
import { create, type QRCode } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { buildVCard } from '../vcard';
import { EASY_VERSION, fitCard } from './card_code';

/** Reads the code back as a camera would a clean picture of it: 4 px a module, quiet zone 4. */
function decode(code: QRCode): string | undefined {
  const scale = 4;
  // The 8 is the quiet zone on both sides: a code of 97 modules gives (97 + 8) * 4 = 420 px.
  const size = (code.modules.size + 8) * scale;
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const inside = row >= 0 && col >= 0 && row < code.modules.size && col < code.modules.size;
      // Three of the four bytes go to 0, so the pixel turns black and its alpha stays 255.
      if (inside && code.modules.get(row, col))
        pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  // The raw bytes are decoded as UTF-8 here, so the Nepali text does not depend on the reader's
  // own text decoding.
  const read = jsQR(pixels, size, size);
  return read ? new TextDecoder().decode(new Uint8Array(read.binaryData)) : undefined;
}

// 55 letters, each three bytes, written twice (N and FN).
const LONG_NAME = 'श्री रामचन्द्र प्रसाद उपाध्याय कोइराला भट्टराई क्षेत्री';

const employee = (name: string, numbers: number, labelled = false) => ({
  id: 1,
  name,
  fk_hierarchy: { title: 'शाखा अधिकृत' },
  fk_office: { name: 'जिल्ला प्रशासन कार्यालय, कास्की' },
  fk_employee_contactdetails: Array.from({ length: numbers }, (_, i) => ({
    name: `+977 98${String(i).padStart(8, '0')}`,
    // Labels that name no line type go into the note.
    code: labelled ? `निजी सचिवको कार्यकक्ष नम्बर ${i}` : 'मोबाइल',
  })),
});

const card = (record: unknown) => buildVCard({ record, organisation: 'जोभ संगठन' });
/**
 * Folded lines are joined first, else a continuation would count as a property; "TEL;TYPE=CELL:…"
 * becomes "TEL".
 */
const properties = (text: string) =>
  text
    .replace(/\r\n /g, '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(/[;:]/, 1)[0] ?? '');

describe('fitCard', () => {
  it.each([
    {
      what: 'an ordinary card: whole, medium correction',
      record: employee('राम थापा', 3),
      level: 'M',
      left: [],
    },
    {
      what: 'a long name with labelled numbers: the note goes first',
      record: employee(LONG_NAME, 4, true),
      level: 'M',
      left: ['NOTE'],
    },
    {
      what: 'more of them: then low correction',
      record: employee(LONG_NAME, 10, true),
      level: 'L',
      left: ['NOTE'],
    },
    {
      what: 'more still: only who it is and the numbers',
      record: employee(LONG_NAME, 20, true),
      level: 'L',
      left: ['NOTE', 'ORG', 'TITLE'],
    },
  ])('$what', ({ record, level, left }) => {
    const whole = card(record);
    const fitted = fitCard(whole, create)!;
    expect(fitted.level).toBe(level);
    expect(fitted.shortened).toBe(left.length > 0);
    expect(decode(fitted.code)).toBe(fitted.text);
    if (left.length === 0) expect(fitted.text).toBe(whole);
    const kept = properties(fitted.text);
    for (const name of left) expect(kept).not.toContain(name);
    // Every number is kept, in order.
    expect(kept.filter((name) => name === 'TEL')).toHaveLength(
      record.fk_employee_contactdetails.length,
    );
    // Comparing whole lists also proves that nothing else was dropped and that the order held.
    expect(properties(whole).filter((name) => !left.includes(name))).toEqual(kept);
    expect(fitted.code.version).toBeLessThanOrEqual(EASY_VERSION);
  });

  it('past the easy size, the smallest code; past the largest, numbers from the end', () => {
    const big = fitCard(card(employee(LONG_NAME, 30)), create)!;
    expect(big.code.version).toBeGreaterThan(EASY_VERSION);
    expect(properties(big.text)).not.toContain('ORG');
    expect(decode(big.code)).toBe(big.text);

    // Two hundred TEL lines of about 30 bytes exceed the 2953 bytes of the largest code, so
    // fitCard must search for a count that fits.
    const huge = fitCard(card(employee(LONG_NAME, 200)), create)!;
    const numbers = properties(huge.text).filter((name) => name === 'TEL').length;
    expect(numbers).toBeGreaterThan(0);
    expect(numbers).toBeLessThan(200);
    expect(huge.text).toContain('+977 9800000000');
    expect(huge.text.endsWith('END:VCARD\r\n')).toBe(true);

    // 1200 letters of three bytes are 3600 bytes, so the name fails even without numbers.
    expect(fitCard(card(employee('क'.repeat(1200), 1)), create)).toBeUndefined();
  });
});
