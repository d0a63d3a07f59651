/*
 * Runs the directory list screen in the test harness and checks what the user sees and where
 * navigation leads. Most tests start from `offline`, which signs a user in, makes the host lookup
 * fail and stores employees and offices, so that the stored copy is what gets shown. The tests of
 * a failed download let the lookup succeed and answer from a fake server instead. Searches and
 * loads finish some time after the event that starts them, so the tests wait for the count line
 * before they read rows. A faked layout stays in place for the whole run, as the list draws only
 * the rows in view.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EMPLOYEE_JSON, EMPLOYEE_JSON_AT, OFFICE_JSON } from './contactlist_state';
import { USER_KEY } from '../../../services/auth_service';
import { fakeLayout, ownSpinner, renderApp } from '../../../testing/test_harness';
import { API, type FakePlatform } from '../../../testing/fakes';

/**
 * The expected counts follow from this data: places 0 to 2 are in Ilam, which makes three, and the
 * other nine are in Airport. Only the first record has a photo.
 */
const twelve = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  name: `Person ${i + 1}`,
  photo: i === 0 ? 'http://img.test/1.svg' : null,
  fk_office: { id: i < 3 ? 5 : 8, name: i < 3 ? 'Ilam' : 'Airport' },
  fk_hierarchy: { title: 'अधिकृत' },
  fk_employee_contactdetails: [{ name: '01-4123456', code: 'कार्यालय', image: null }],
}));
/**
 * Three kinds of odd record: fields missing, fields of the wrong type, and no object at all.
 */
const oddRecords = [
  { name: 'No rank or office' },
  { name: 42, fk_office: 'Ilam', fk_hierarchy: ['x'], photo: 7 },
  null,
];
/**
 * Ilam lies below Centre, nothing lies below Ilam, and Airport has no parent_id key at all. The
 * dropdown tests depend on this.
 */
const OFFICES = [
  { id: 1, name: 'Centre', parent_id: null },
  { id: 5, name: 'Ilam', parent_id: 1 },
  { id: 8, name: 'Airport' },
];

function offline(employees: unknown[], offices: unknown[] = OFFICES) {
  // Returns a setup function for renderApp. A test can also call it inside its own setup and then
  // override single values, such as the lookup's answer or a stored key.
  return (p: FakePlatform) => {
    p.secureStore.values.set(USER_KEY, '{"token":"tok"}');
    p.hostLookup.answer = 'offline';
    p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(employees));
    p.preferences.values.set(OFFICE_JSON, JSON.stringify(offices));
  };
}

/** The count line once it reads `text` (a screen reader's copy of it follows in a pause). */
function countLine(text: string): Promise<HTMLElement> {
  // waitFor tries again as long as the callback throws, so a line that is not there yet and a line
  // with an older text are both waited out.
  return waitFor(() => {
    const line = screen.getByTestId('count-line');
    expect(line.textContent).toBe(text);
    return line;
  });
}

function rows() {
  // Gives an empty list when there are no rows, where getAll would throw. It finds only the rows
  // that are drawn, so its length is not the number of records.
  return screen.queryAllByTestId('employee-row');
}

let restoreLayout: () => void;
beforeAll(async () => {
  // In place before the screen is imported or drawn; the returned function undoes it after the
  // last test.
  restoreLayout = fakeLayout();
  // The lazy screen's modules load once here, not inside the first test's waits.
  await import('./contactlist');
});
afterAll(() => restoreLayout());

describe('ContactList', () => {
  it('shows the indicator, then the field, dropdowns, count line and cards', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    // Seen as it is found: the stored list may replace it before the next await returns.
    await waitFor(() => expect(ownSpinner()).toBeVisible());
    // Counts all twelve records, although fewer rows are drawn, as the last check of this test
    // shows.
    expect(await countLine('उपलब्ध नंम्बरहरु 12')).toBeVisible();
    expect(screen.getByPlaceholderText('खोज्नुहोस्...')).toBeVisible();
    expect(screen.getAllByRole('combobox')).toHaveLength(2);
    const first = rows()[0]!;
    expect(within(first).getByText('Person 1')).toBeVisible();
    expect(within(first).getByText('अधिकृत')).toBeVisible();
    expect(within(first).getByText('Ilam')).toBeVisible();
    // The image has an empty alt text, so it is reached through the button that carries the
    // person's name.
    expect(
      within(first)
        .getByRole('button', { name: 'Person 1' })
        .querySelector('img')!
        .getAttribute('loading'),
    ).toBe('lazy');
    // Only the rows in view (and a few beyond) exist.
    expect(rows().length).toBeLessThan(12);
  });

  it('draws records of the wrong shape with empty text and the default rank', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(oddRecords));
    await countLine('उपलब्ध नंम्बरहरु 3');
    // "span span" matches the name, rank and office lines inside the outer text span, but not that
    // outer span itself.
    const texts = rows().map((row) =>
      [...row.querySelectorAll('span span')].map((s) => s.textContent),
    );
    // The name 42 and the office given as bare text both become empty, and the rank falls back to
    // "my title" even for the null record.
    expect(texts).toEqual([
      ['No rank or office', 'my title', ''],
      ['', 'my title', ''],
      ['', 'my title', ''],
    ]);
    // A picture address that is not text shows the telephone icon.
    expect(rows()[1]!.querySelector('img')).toBeNull();
  });

  it('narrows at each keystroke, and says so when nothing is left', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    const field = await screen.findByPlaceholderText('खोज्नुहोस्...');
    // Each result is drawn in the frame after the typed letter.
    fireEvent.change(field, { target: { value: 'person 1' } });
    // "person 1" is found in Person 1, 10, 11 and 12, which makes four; the case of the letters
    // does not matter.
    expect(await countLine('उपलब्ध नंम्बरहरु 4')).toBeVisible();
    fireEvent.change(field, { target: { value: 'PERSON 12' } });
    // The rows of the search before may still be drawn at first, so the whole comparison is
    // repeated until only one is left.
    await waitFor(() =>
      expect(rows().map((r) => within(r).getByText(/Person/).textContent)).toEqual(['Person 12']),
    );
    fireEvent.change(field, { target: { value: 'nobody' } });
    // An empty result has its own sentence instead of a count of zero.
    expect(await countLine('नंम्बर उपलब्ध छैन')).toBeVisible();
    expect(rows()).toEqual([]);
  });

  it('a tap on a card opens the detail with the record as JSON; the photo opens the dialog', async () => {
    const { platform } = renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    // The click lands on the name and bubbles up to the card, which holds the handler.
    fireEvent.click(within(rows()[1]!).getByText('Person 2'));
    const top = platform.navigation.entries.at(-1)!;
    expect(top.name).toBe('/contactdetail');
    expect(JSON.parse(String(top.arg))).toEqual(twelve[1]);

    act(() => platform.navigation.pop());
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Person 1' }));
    // The photo button stops its click from reaching the card; without that the detail screen
    // would be on top here.
    expect(platform.navigation.entries.at(-1)!.name).toBe('/contactlist');
    // The dialog's own button: the shell's update bar has one of the same name.
    const dismiss = within(await screen.findByRole('dialog')).getByRole('button', {
      name: 'Dismiss',
    });
    // The open dialog has a navigation entry of its own under the list's name: three entries while
    // it is open, two once it is dismissed.
    expect(platform.navigation.entries).toHaveLength(3);
    fireEvent.click(dismiss);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.navigation.entries).toHaveLength(2);
  });

  it("the phone's back closes the photo dialog", async () => {
    const { platform } = renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Person 1' }));
    await screen.findByRole('dialog');
    // This pop takes away the dialog's entry, so the list below it must remain.
    act(() => platform.navigation.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.navigation.entries.map((e) => e.name)).toEqual(['/', '/contactlist']);
  });

  it('employees stored without offices: the list with both dropdowns disabled', async () => {
    // Keeps the expected warning out of the output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp([{ name: '/' }, { name: '/contactlist' }], (p) => {
      offline(twelve)(p);
      p.preferences.values.delete(OFFICE_JSON);
    });
    await countLine('उपलब्ध नंम्बरहरु 12');
    for (const box of screen.getAllByRole('combobox')) {
      // Without offices the dropdowns are still drawn, disabled and with their placeholder, and
      // the employees remain usable.
      expect(box.getAttribute('aria-disabled')).toBe('true');
      expect(box.textContent).toBe('रोज्नुहोस');
    }
    expect(warn).toHaveBeenCalled();
  });

  it('the app bar arrow clears the office choice first, then closes', async () => {
    const { platform } = renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    const [parent, child] = screen.getAllByRole('combobox');
    // The dropdown opens on mouse down, so a click event alone would not open it.
    fireEvent.mouseDown(parent!);
    fireEvent.click(await screen.findByRole('option', { name: 'Ilam' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 3')).toBeVisible();
    expect(parent!.textContent).toBe('Ilam');
    // Ilam has no offices below it.
    expect(child!.getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 12')).toBeVisible();
    expect(parent!.textContent).toBe('रोज्नुहोस');
    // The first Back only undid the choice, so both entries are still there. The second finds no
    // choice to clear and leaves the screen.
    expect(platform.navigation.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(platform.navigation.entries).toHaveLength(1);
  });

  it('a dropdown opens from the keyboard on its office and gives the focus back when closed', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    const parent = screen.getAllByRole('combobox')[0]!;
    // Each key must open the list by itself. Focus is set anew in each round, so no round depends
    // on the one before.
    for (const key of ['Enter', ' ', 'ArrowDown', 'ArrowUp']) {
      parent.focus();
      fireEvent.keyDown(parent, { key });
      expect(parent.getAttribute('aria-expanded')).toBe('true');
      const list = await screen.findByRole('listbox');
      expect(parent.getAttribute('aria-controls')).toBe(list.id);
      // The first dropdown offers the offices at any level, in the order they were stored.
      expect(
        within(list)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['Centre', 'Ilam', 'Airport']);
      fireEvent.keyDown(list, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(parent.getAttribute('aria-expanded')).toBe('false');
      // The focus moved into the list while it was open, so it has to be handed back on closing.
      expect(document.activeElement).toBe(parent);
    }
    // The office shown is the one marked in the list.
    fireEvent.mouseDown(parent);
    fireEvent.click(await screen.findByRole('option', { name: 'Ilam' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 3')).toBeVisible();
    // The first list has to be gone, or the options read below could be those of the earlier
    // opening.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.keyDown(parent, { key: 'Enter' });
    const marked = (await screen.findAllByRole('option')).map((o) =>
      o.getAttribute('aria-selected'),
    );
    // In the order Centre, Ilam, Airport, only the second is marked.
    expect(marked).toEqual(['false', 'true', 'false']);
  });

  it('choosing the office the dropdown already shows, after a search, shows its list again', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    const parent = screen.getAllByRole('combobox')[0]!;
    fireEvent.mouseDown(parent);
    fireEvent.click(await screen.findByRole('option', { name: 'Ilam' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 3')).toBeVisible();
    fireEvent.change(screen.getByPlaceholderText('खोज्नुहोस्...'), {
      target: { value: 'person 12' },
    });
    // Person 12 belongs to Airport, yet is found while Ilam is chosen: a search covers the full
    // list and not just the chosen office.
    expect(await countLine('उपलब्ध नंम्बरहरु 1')).toBeVisible();
    fireEvent.mouseDown(parent);
    // The value does not change here, so a handler that reacts only to changes would leave the
    // single search result on screen.
    fireEvent.click(await screen.findByRole('option', { name: 'Ilam' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 3')).toBeVisible();
    expect(parent.textContent).toBe('Ilam');
  });

  it('an office chosen before the typed text was searched wins, as it came last', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    const field = screen.getByPlaceholderText('खोज्नुहोस्...');
    // The list is opened before anything is typed, so that the text and the choice can follow each
    // other with no await between them. An await would give the search time to run first.
    fireEvent.mouseDown(screen.getAllByRole('combobox')[0]!);
    const ilam = await screen.findByRole('option', { name: 'Ilam' });
    // Both within one frame: the search has not run yet when the office is chosen.
    fireEvent.change(field, { target: { value: 'person 1' } });
    fireEvent.click(ilam);
    expect(await countLine('उपलब्ध नंम्बरहरु 3')).toBeVisible();
    // Long enough for a search left pending to show itself: it would turn the count from 3 to 4.
    // Choosing an office runs the waiting text first and then the choice, so nothing is left to
    // run later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByTestId('count-line').textContent).toBe('उपलब्ध नंम्बरहरु 3');
  });

  it('says when the stored copy on screen was downloaded, or only that it is one', async () => {
    renderApp([{ name: '/' }, { name: '/contactlist' }], (p) => {
      offline(twelve)(p);
      // Months count from 0, so 11 is December. The time is local and stored as UTC, and the line
      // shows it as local time again, so the test does not depend on the time zone.
      p.preferences.values.set(EMPLOYEE_JSON_AT, new Date(2026, 11, 20, 14, 5).toISOString());
    });
    await countLine('उपलब्ध नंम्बरहरु 12');
    expect(screen.getByTestId('stored-copy-line').textContent).toBe(
      'अफलाइन: २०२६-१२-२० १४:०५ मा सुरक्षित सूची',
    );
    // Takes the first app out of the document, or the queries below would find two of each line.
    cleanup();

    renderApp([{ name: '/' }, { name: '/contactlist' }], offline(twelve));
    await countLine('उपलब्ध नंम्बरहरु 12');
    expect(screen.getByTestId('stored-copy-line').textContent).toBe('अफलाइन: सुरक्षित सूची');
  });

  it('a failed download offers a retry and the stored copy; a list just downloaded has no line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = renderApp([{ name: '/' }, { name: '/contactlist' }], (p) => {
      offline(twelve)(p);
      // Overrides the failing lookup, so the screen goes on to the server.
      p.hostLookup.answer = ['127.0.0.1'];
      p.http.on('POST', `${API}/api/checkAPIAuth/`, { status: 200, body: '' });
      // Two answers for one address, used in turn. The first has status 200 but not one usable
      // record in it, and that counts as a failed download; the retry gets two good records.
      p.http.on(
        'GET',
        `${API}/api/v1/employeedetaillist/`,
        { status: 200, body: '[null,1,"x",[]]' },
        { status: 200, body: JSON.stringify(twelve.slice(0, 2)) },
      );
      p.http.on('GET', `${API}/api/v1/offices`, { status: 200, body: JSON.stringify(OFFICES) });
    });
    const failed = await screen.findByTestId('load-failed');
    // The indicator stays on screen together with the failure message.
    expect(ownSpinner()).toBeVisible();
    expect(within(failed).getByText('सूची लोड गर्न सकिएन।')).toBeVisible();
    expect(screen.queryByTestId('count-line')).toBeNull();
    // Made ahead of the list (in a transition, so perhaps a moment after the failure shows),
    // the field and the dropdowns stay out of sight until it is in.
    expect(await screen.findByPlaceholderText('खोज्नुहोस्...')).not.toBeVisible();
    // Queries by role pass over hidden elements, while the one by placeholder above does not.
    // Elements that are drawn but out of sight therefore give an empty list here.
    expect(screen.queryAllByRole('combobox')).toEqual([]);

    fireEvent.click(within(failed).getByRole('button', { name: 'पुनः प्रयास गर्नुहोस्' }));
    // Nothing of the failure while the new load runs.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(await countLine('उपलब्ध नंम्बरहरु 2')).toBeVisible();
    expect(screen.queryByTestId('stored-copy-line')).toBeNull();
    // Counts the requests of both loads together.
    expect(platform.http.requests).toHaveLength(5);
  });

  it('the stored copy opens from the failure message with its freshness line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = renderApp([{ name: '/' }, { name: '/contactlist' }], (p) => {
      offline(twelve)(p);
      p.hostLookup.answer = ['127.0.0.1'];
      // The first request already fails, so neither list is asked for.
      p.http.on('POST', `${API}/api/checkAPIAuth/`, { status: 502, body: '' });
    });
    const failed = await screen.findByTestId('load-failed');
    fireEvent.click(within(failed).getByRole('button', { name: 'सुरक्षित सूची खोल्नुहोस्' }));
    expect(await countLine('उपलब्ध नंम्बरहरु 12')).toBeVisible();
    // The probe found the network: the copy is not called offline.
    expect(screen.getByTestId('stored-copy-line').textContent).toBe('सुरक्षित सूची');
    // Still only the failed check: opening the stored copy sends nothing to the server.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('with no stored copy the failure offers only the retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp([{ name: '/' }, { name: '/contactlist' }], (p) => {
      // Signed in with nothing stored. `offline` is not used, because it would fill in both lists.
      p.secureStore.values.set(USER_KEY, '{"token":"tok"}');
      p.hostLookup.answer = 'offline';
    });
    const failed = await screen.findByTestId('load-failed');
    // Takes in each button of the message, so an offer to open a stored copy would make the
    // comparison fail.
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['पुनः प्रयास गर्नुहोस्']);
  });
  it('is drawn out of sight while the home screen is idle, asking and leaving nothing', async () => {
    const field = '[hidden] input[placeholder="खोज्नुहोस्..."]';
    let drawn = false;
    // The hidden drawing can come and go between two polls of waitFor, so an observer notes it.
    // With `||=` the flag stays true after the field has gone again.
    const watch = new MutationObserver(() => (drawn ||= document.querySelector(field) !== null));
    watch.observe(document.body, { childList: true, subtree: true });
    const { platform } = renderApp([{ name: '/' }], offline(twelve));
    // Allows more time than usual, since the drawing waits until the home screen is idle.
    await waitFor(() => expect(drawn).toBe(true), { timeout: 3_000 });
    watch.disconnect();
    // The hidden copy must be removed again, not merely kept out of sight.
    await waitFor(() => expect(screen.queryByPlaceholderText('खोज्नुहोस्...')).toBeNull());
    expect(platform.hostLookup.lookups).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    // Nor is the stored copy read: at a large list that is the cost of an opening.
    expect(platform.preferences.reads.filter((key) => /^(EMPLOYEE|OFFICE)_/.test(key))).toEqual([]);
    // The opening after it loads as ever.
    act(() => platform.navigation.push('/contactlist'));
    expect(await countLine('उपलब्ध नंम्बरहरु 12')).toBeVisible();
    // One lookup in total, so it belongs to this opening and the hidden drawing made none.
    expect(platform.hostLookup.lookups).toHaveLength(1);
  });
});
