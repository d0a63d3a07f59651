/*
 * Runs the contact screen inside the whole app on fake platform services, and checks what a user
 * sees and what reaches the clipboard, share sheet, file saver, toaster and preferences. Most
 * groups open the detail route with a record as JSON text, tap something found by its accessible
 * name, let pending promises settle and then read what the fakes collected. The last two groups
 * call the address builders and record readers directly. Fakes are set up per test through an
 * arrange callback, so no test depends on another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  ADD_TO_CONTACTS,
  CALL,
  COPY,
  FAVOURITE,
  FAVOURITE_ADDED,
  FAVOURITE_REMOVED,
  MORE,
  SHARE,
  TEXT,
  smsHref,
  telHref,
} from './contact_detail';
import { CARD_FAILED, CARD_SAVED, CARD_SHARED, COPIED, COPY_FAILED } from './contact_actions';
import { CARD_CODE, CARD_CODE_FAILED } from './card_code_dialog';
import { FAVOURITES_KEY, RECENT_KEY } from '../my_contacts';
import { USER_KEY } from '../../../services/auth_service';
import { entriesOf, recordOf } from '../records';
import { settle, type FakePlatform } from '../../../testing/fakes';
import { renderApp } from '../../../testing/test_harness';

/**
 * The two entries differ on purpose: the first has a space to escape, a label and a picture, the
 * second has a number and nothing else.
 */
const record = {
  name: 'राम थापा',
  fk_employee_contactdetails: [
    { name: '+977 984-1234567', code: 'मोबाइल', image: '/media/icons/mobile.svg' },
    { name: '01-4123456' },
  ],
};

// Some tests replace console.warn or the canvas's getContext; this puts the real ones back before
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Starts with a stack of three routes, the contact screen on top. The argument goes in untouched,
 * so malformed text and undefined can be tried as well.
 */
function open(arg: unknown) {
  return renderApp([{ name: '/' }, { name: '/contactlist' }, { name: '/contactdetail', arg }]);
}

describe('ContactDetail', () => {
  // Covers the full path from JSON text to rows: the count, the escaped address, and the number
  // shown unescaped as stored.
  it("shows the record's numbers as dialling links, with code and picture where given", async () => {
    open(JSON.stringify(record));
    expect(await screen.findByText('Contacts Available 2')).toBeVisible();
    const [first, second] = screen.getAllByTestId('contact-row');
    expect(first!.getAttribute('href')).toBe('tel://+977%20984-1234567');
    expect(within(first!).getByText('+977 984-1234567')).toBeVisible();
    expect(within(first!).getByText('मोबाइल')).toBeVisible();
    // The record stores just a path; the screen must put the picture host in front of it.
    expect(first!.querySelector('img')!.getAttribute('src')).toBe(
      'http://img.test/media/icons/mobile.svg',
    );
    expect(second!.getAttribute('href')).toBe('tel://01-4123456');
    // Without a picture the row falls back to the telephone icon.
    expect(second!.querySelector('img')).toBeNull();
    expect(second!.querySelector('[data-testid="PhoneIcon"]')).not.toBeNull();
  });

  // Each case breaks at a different depth: no text, no JSON, no object, no list, no entries. All
  // must end in the same message rather than an error.
  it.each([
    ['no argument', undefined],
    ['text that is no JSON', '{"name":'],
    ['a JSON null', 'null'],
    ['a record without entries', '{"name":"x"}'],
    ['entries that are no list', '{"fk_employee_contactdetails":{"name":"1"}}'],
    ['an empty list', '{"fk_employee_contactdetails":[]}'],
  ])('%s shows "Contacts Not Available"', async (_, arg) => {
    open(arg);
    expect(await screen.findByText('Contacts Not Available')).toBeVisible();
    expect(screen.queryAllByTestId('contact-row')).toEqual([]);
  });

  // The first entry has numbers where text belongs, the second is not even an object. Both still
  // count, so the heading says 2 although neither can be dialled.
  it('an entry whose number is not text draws an empty row that dials nothing', async () => {
    open(JSON.stringify({ fk_employee_contactdetails: [{ name: 9841, code: 5 }, 'odd'] }));
    expect(await screen.findByText('Contacts Available 2')).toBeVisible();
    for (const row of screen.getAllByTestId('contact-row')) {
      expect(row.getAttribute('href')).toBeNull();
      expect(row.textContent).toBe('');
    }
  });
});

describe('whose numbers', () => {
  it('shows photo, name, rank and office above the count line', async () => {
    open(
      JSON.stringify({
        ...record,
        photo: 'http://img.test/p/1.png',
        fk_hierarchy: { title: 'अधिकृत' },
        fk_office: { id: 4, name: 'जिल्ला कार्यालय, झापा' },
      }),
    );
    const header = await screen.findByTestId('contact-header');
    expect(header.querySelector('img')!.getAttribute('src')).toBe('http://img.test/p/1.png');
    expect(within(header).getByRole('heading', { name: 'राम थापा' })).toBeVisible();
    expect(within(header).getByText('अधिकृत')).toBeVisible();
    expect(within(header).getByText('जिल्ला कार्यालय, झापा')).toBeVisible();
    // Above the count line, which is unchanged.
    const count = screen.getByText('Contacts Available 2');
    // The result is a set of bits, so the one for "follows" is masked out before comparing; other
    // bits may be set too.
    expect(header.compareDocumentPosition(count) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  // Null is tried for photo and rank, and the office is missing altogether.
  it('a record without photo, rank or office shows the telephone and what it has', async () => {
    open(JSON.stringify({ name: 'सीता', photo: null, fk_hierarchy: null }));
    const header = await screen.findByTestId('contact-header');
    expect(header.querySelector('img')).toBeNull();
    expect(header.querySelector('svg path')).not.toBeNull();
    // The exact text proves that no stray "null", separator or empty label stands between the name
    // and the two buttons.
    expect(header.textContent).toBe(`सीता${ADD_TO_CONTACTS}${CARD_CODE}`);
    expect(screen.getByText('Contacts Not Available')).toBeVisible();
  });

  // An array is valid JSON and yet no record, so it must be treated like unreadable text.
  it.each([
    ['no argument', undefined],
    ['text that is no JSON', '{"name":'],
    ['a JSON array', '[]'],
  ])('%s: no header, as before', async (_, arg) => {
    open(arg);
    expect(await screen.findByText('Contacts Not Available')).toBeVisible();
    expect(screen.queryByTestId('contact-header')).toBeNull();
    expect(screen.queryByText(ADD_TO_CONTACTS)).toBeNull();
  });
});

describe('number menu', () => {
  // Opens the menu of the first entry and returns it with the fake platform. The record has two
  // numbers and so two such buttons.
  async function openMenu(arrange?: Parameters<typeof renderApp>[1]) {
    const { platform } = renderApp(
      [{ name: '/' }, { name: '/contactdetail', arg: JSON.stringify(record) }],
      arrange,
    );
    const [button] = await screen.findAllByRole('button', { name: MORE });
    fireEvent.click(button!);
    return { platform, menu: await screen.findByRole('menu') };
  }

  it('offers call and text as links to the number', async () => {
    const { menu } = await openMenu();
    const call = within(menu).getByRole('menuitem', { name: CALL });
    const text = within(menu).getByRole('menuitem', { name: TEXT });
    expect(call.getAttribute('href')).toBe('tel://+977%20984-1234567');
    expect(text.getAttribute('href')).toBe('sms:+977%20984-1234567');
  });

  // The columns are whether the clipboard refuses, what it should hold afterwards, and the toast
  // expected.
  it.each([
    ['copies and confirms', false, ['+977 984-1234567'], COPIED],
    ['says so when the clipboard refuses', true, [], COPY_FAILED],
  ])('copy %s', async (_, refuse, written, toast) => {
    const { platform, menu } = await openMenu((p) => (p.clipboard.refuse = refuse));
    fireEvent.click(within(menu).getByRole('menuitem', { name: COPY }));
    // The menu starts the copy without waiting for it, so the toast exists only once the pending
    // promises have settled.
    await act(() => settle());
    expect(platform.clipboard.written).toEqual(written);
    expect(platform.toaster.texts).toEqual([toast]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The employee's name goes along as the title. The empty clipboard shows that the fallback did
  // not run as well.
  it('shares through the share sheet where there is one', async () => {
    const { platform, menu } = await openMenu((p) => (p.sharer.texts = true));
    fireEvent.click(within(menu).getByRole('menuitem', { name: SHARE }));
    await act(() => settle());
    expect(platform.sharer.shared).toEqual([{ title: 'राम थापा', text: '+977 984-1234567' }]);
    expect(platform.clipboard.written).toEqual([]);
  });

  // Two different outcomes: "unavailable" falls back to copying, "cancelled" is the user's own
  // choice and must do nothing.
  it('without a share sheet, share copies instead; a closed sheet does nothing', async () => {
    const { platform, menu } = await openMenu();
    fireEvent.click(within(menu).getByRole('menuitem', { name: SHARE }));
    await act(() => settle());
    expect(platform.clipboard.written).toEqual(['+977 984-1234567']);
    expect(platform.toaster.texts).toEqual([COPIED]);

    // The sheet is switched on in the same running app, so the clipboard still holds the entry
    // from the first half.
    platform.sharer.texts = true;
    platform.sharer.outcome = 'cancelled';
    fireEvent.click(screen.getAllByRole('button', { name: MORE })[0]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: SHARE }));
    await act(() => settle());
    // Still a single entry: a second one would mean that closing the sheet had copied the number.
    expect(platform.clipboard.written).toEqual(['+977 984-1234567']);
  });
});

describe('add to contacts', () => {
  // The comma in the office name is there to be escaped, since a bare one is a separator in a
  // vCard.
  const employee = { ...record, fk_office: { name: 'जिल्ला कार्यालय, झापा' } };

  // Opens the screen, taps the button and returns the platform after everything has settled, ready
  // to be read.
  async function tap(arrange?: Parameters<typeof renderApp>[1]) {
    const { platform } = renderApp(
      [{ name: '/' }, { name: '/contactdetail', arg: JSON.stringify(employee) }],
      arrange,
    );
    fireEvent.click(await screen.findByRole('button', { name: ADD_TO_CONTACTS }));
    await act(() => settle());
    return platform;
  }

  it('downloads the card as <name>.vcf where files cannot be shared', async () => {
    // Sharing text is possible here but sharing files is not, and the card is a file, so it must
    // be saved instead.
    const platform = await tap((p) => (p.sharer.texts = true));
    const [file] = platform.fileSaver.saved;
    expect(file!.name).toBe('राम थापा.vcf');
    expect(file!.type).toBe('text/vcard');
    // Folded lines joined again, as a contacts app reads them.
    const text = (await file!.text()).replace(/\r\n /g, '');
    expect(text).toContain('FN:राम थापा\r\n');
    // The semicolon parts organisation from office and stays bare, while the comma inside the
    // office name gets a backslash.
    expect(text).toContain('ORG:जोभ संगठन;जिल्ला कार्यालय\\, झापा\r\n');
    // The label मोबाइल on the entry is what gives the line its CELL type.
    expect(text).toContain('TEL;TYPE=CELL:+977 984-1234567\r\n');
    expect(platform.sharer.shared).toEqual([]);
  });

  // The counterpart of the download: the same file name, but nothing saved.
  it('hands the card to the share sheet as a file where it takes one', async () => {
    const platform = await tap((p) => (p.sharer.files = true));
    expect(platform.fileSaver.saved).toEqual([]);
    const [content] = platform.sharer.shared;
    expect(content!.files!.map((f) => f.name)).toEqual(['राम थापा.vcf']);
  });

  it.each([
    {
      what: 'shared',
      arrange: (p: FakePlatform) => (p.sharer.files = true),
      toasts: [CARD_SHARED],
    },
    { what: 'downloaded', arrange: () => undefined, toasts: [CARD_SAVED] },
    {
      what: 'the sheet closed by the user',
      // A closed sheet expects an empty list of toasts, neither a success nor a failure.
      arrange: (p: FakePlatform) => {
        p.sharer.files = true;
        p.sharer.outcome = 'cancelled';
      },
      toasts: [],
    },
    {
      what: 'neither worked',
      arrange: (p: FakePlatform) => {
        // Keeps warnings out of the test output while the failure is provoked.
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // File sharing is not switched on in this case, so the card goes to the saver, which
        // throws: both ways have then failed.
        p.fileSaver.save = () => {
          throw new Error('no downloads');
        };
      },
      toasts: [CARD_FAILED],
    },
  ])('says what happened: $what', async ({ arrange, toasts }) => {
    const platform = await tap(arrange);
    expect(platform.toaster.texts).toEqual(toasts);
  });
});

describe('QR code', () => {
  const employee = { ...record, fk_office: { name: 'जिल्ला कार्यालय, झापा' } };

  it('shows the card "Add to contacts" hands over, as a code with the name under it', async () => {
    // jsdom draws nothing; the browser test reads the drawn code back.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    renderApp([{ name: '/' }, { name: '/contactdetail', arg: JSON.stringify(employee) }]);
    // The button and the dialog carry the same name, so the role tells them apart.
    fireEvent.click(await screen.findByRole('button', { name: CARD_CODE }));
    const dialog = await screen.findByRole('dialog', { name: CARD_CODE });
    // The query waits, because the QR library is loaded on demand and a spinner stands here until
    // the code is made.
    const code = await within(dialog).findByRole('img', { name: `राम थापाको ${CARD_CODE}` });
    expect(code.tagName).toBe('CANVAS');
    expect(within(dialog).getByText('राम थापा')).toBeVisible();
  });

  it('says so when no code can be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 1200 letters of three bytes are 3600 bytes, more than the largest code holds, so even the
    // name alone fails.
    const huge = { name: 'क'.repeat(1200) };
    renderApp([{ name: '/' }, { name: '/contactdetail', arg: JSON.stringify(huge) }]);
    fireEvent.click(await screen.findByRole('button', { name: CARD_CODE }));
    expect(await screen.findByText(CARD_CODE_FAILED)).toBeVisible();
  });
});

describe('favourite star and recently viewed', () => {
  const employee = { ...record, id: 42 };
  // A stored user is what makes the app count as signed in; it has to be there when the app
  // starts.
  const signedIn = (p: FakePlatform) => p.secureStore.values.set(USER_KEY, '{"token":"t"}');

  it('signed in: the view is recorded, the star marks and unmarks', async () => {
    const { platform } = renderApp(
      [{ name: '/' }, { name: '/contactdetail', arg: JSON.stringify(employee) }],
      signedIn,
    );
    const star = await screen.findByRole('button', { name: FAVOURITE });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    // Recording the view takes a few promises after the screen appears, so the stored list is read
    // after they settle.
    await act(() => settle());
    // People are stored by a key made from the record's id, here 42, not as copies of the record.
    expect(platform.preferences.values.get(RECENT_KEY)).toBe('["id:42"]');
    fireEvent.click(star);
    expect(star).toHaveAttribute('aria-pressed', 'true');
    // Read right after the click with no settling: the mark must be stored at once.
    expect(platform.preferences.values.get(FAVOURITES_KEY)).toBe('["id:42"]');
    fireEvent.click(star);
    expect(star).toHaveAttribute('aria-pressed', 'false');
    // Removing the last favourite leaves an empty list under the key.
    expect(platform.preferences.values.get(FAVOURITES_KEY)).toBe('[]');
    // One toast for each tap in order, and none for the recorded view.
    expect(platform.toaster.texts).toEqual([FAVOURITE_ADDED, FAVOURITE_REMOVED]);
  });

  it('signed out: no star, nothing recorded', async () => {
    const { platform } = renderApp([
      { name: '/' },
      { name: '/contactdetail', arg: JSON.stringify(employee) },
    ]);
    // Waiting for the header first matters: the checks for absence below would also pass on a
    // screen not drawn yet.
    expect(await screen.findByTestId('contact-header')).toBeVisible();
    await act(() => settle());
    expect(screen.queryByRole('button', { name: FAVOURITE })).toBeNull();
    // Looks at the writes rather than the final values, so a list written and then removed would
    // be caught too.
    expect(platform.preferences.writes.filter(([key]) => key.startsWith('MY_CONTACTS'))).toEqual(
      [],
    );
  });
});

describe('telHref', () => {
  // Brackets, plus signs and Devanagari digits stay as they are; spaces, "#" and "%" are escaped.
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
    // Both kinds of address must escape alike, so the expected one differs in its scheme alone.
    expect(smsHref(number)).toBe(href.replace('tel://', 'sms:'));
  });
});

describe('entriesOf', () => {
  it('keeps the entries of the record passed as text as they arrived, in order', () => {
    // Goes through the JSON text as the screen does; the second entry must come back without label
    // or picture added.
    expect(entriesOf(recordOf(JSON.stringify(record)))).toEqual(record.fk_employee_contactdetails);
  });
});
