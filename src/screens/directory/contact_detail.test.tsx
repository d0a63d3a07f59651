/*
 * Checks the contact detail screen as drawn through the test harness, and its two pure helpers
 * directly. The screen tests pass a record as JSON text in the route argument and read the
 * resulting rows, while the helper tests cover the escaping of numbers and the reading of entries.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { contactDetailsOf, telHref } from './contact_detail';
import { renderApp } from '../../testing/test_harness';

/**
 * The first entry has a code and a picture and the second only a number, so one record covers both
 * forms of a row.
 */
const record = {
  name: 'राम थापा',
  fk_employee_contactdetails: [
    { name: '+977 984-1234567', code: 'मोबाइल', image: '/media/icons/mobile.svg' },
    { name: '01-4123456' },
  ],
};

function open(arg: unknown) {
  return renderApp([{ name: '/' }, { name: '/contactlist' }, { name: '/contactdetail', arg }]);
}

describe('ContactDetail', () => {
  it("shows the record's numbers as dialling links, with code and picture where given", async () => {
    open(JSON.stringify(record));
    expect(await screen.findByText('Contacts Available 2')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('contact-row');
    // Only the space is escaped; "+" and "-" stay as stored.
    expect(first!.getAttribute('href')).toBe('tel://+977%20984-1234567');
    expect(within(first!).getByText('+977 984-1234567')).toBeTruthy();
    expect(within(first!).getByText('मोबाइल')).toBeTruthy();
    // The stored path has no host: the image base from the settings is put in front of it.
    expect(first!.querySelector('img')!.getAttribute('src')).toBe(
      'http://img.test/media/icons/mobile.svg',
    );
    expect(second!.getAttribute('href')).toBe('tel://01-4123456');
    expect(second!.querySelector('img')).toBeNull();
    expect(second!.querySelector('[data-testid="PhoneIcon"]')).not.toBeNull();
  });

  it.each([
    ['no argument', undefined],
    ['text that is no JSON', '{"name":'],
    ['a JSON null', 'null'],
    ['a record without entries', '{"name":"x"}'],
    ['entries that are no list', '{"fk_employee_contactdetails":{"name":"1"}}'],
    ['an empty list', '{"fk_employee_contactdetails":[]}'],
  ])('%s shows "Contacts Not Available"', async (_, arg) => {
    // Text that cannot be parsed and JSON of the wrong shape must end alike, as an empty list and
    // not as an error.
    open(arg);
    expect(await screen.findByText('Contacts Not Available')).toBeTruthy();
    expect(screen.queryAllByTestId('contact-row')).toEqual([]);
  });

  it('an entry whose number is not text draws an empty row that dials nothing', async () => {
    // One entry has numbers where text is expected and the other is a bare string. Both still
    // count, hence the 2 below.
    open(JSON.stringify({ fk_employee_contactdetails: [{ name: 9841, code: 5 }, 'odd'] }));
    expect(await screen.findByText('Contacts Available 2')).toBeTruthy();
    for (const row of screen.getAllByTestId('contact-row')) {
      expect(row.getAttribute('href')).toBeNull();
      expect(row.textContent).toBe('');
    }
  });
});

describe('telHref', () => {
  it.each([
    ['01-4123456', 'tel://01-4123456'],
    ['+977 9841234567', 'tel://+977%209841234567'],
    ['(01) 412 3456', 'tel://(01)%20412%203456'],
    ['1234#5', 'tel://1234%235'],
    ['50%', 'tel://50%25'],
    ['९८४१२३४५६७', 'tel://९८४१२३४५६७'],
  ])('%j becomes %j', (number, href) => {
    expect(telHref(number)).toBe(href);
    // The escape is undone by the dialler: it receives the number as stored.
    expect(decodeURIComponent(href.slice('tel://'.length))).toBe(number);
  });
});

describe('contactDetailsOf', () => {
  it('keeps the entries as they arrived, in order', () => {
    // Compared by content, since the entries come from a fresh parse and are not the same objects.
    expect(contactDetailsOf(JSON.stringify(record))).toEqual(record.fk_employee_contactdetails);
  });
});
