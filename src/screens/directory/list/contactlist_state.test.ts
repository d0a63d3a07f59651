/*
 * Drives the directory's loading state against a fake platform and checks what it sends, stores,
 * announces and shows. A test scripts the fake's answers, opens a state through `started()`, lets
 * the pending work finish with `settle()`, and then compares the fake's recordings with the
 * state's fields. The platform and the session are shared by the whole module and renewed before
 * each test, so a second opening inside one test sees what the first one stored. Scripting has to
 * come before the opening, because the constructor already reads the stored texts. The groups
 * follow the load from online to conditional, offline and failed, and end with the filters that
 * work on the loaded lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthBlock } from '../../../blocks/auth_block';
import {
  ContactListState,
  EMPLOYEE_ETAG,
  EMPLOYEE_JSON,
  EMPLOYEE_JSON_AT,
  OFFICE_ETAG,
  OFFICE_JSON,
  TOKEN_EXPIRED,
  isParentOffice,
} from './contactlist_state';
import { NO_TITLE, hierarchyTitle, officeName } from '../records';
import { USER_KEY } from '../../../services/auth_service';
import type { HttpResponse } from '../../../platform/http';
import {
  API,
  createFakePlatform,
  settle,
  testSettings,
  type FakePlatform,
} from '../../../testing/fakes';
import { bindSession } from '../../../testing/session';

const CHECK = `${API}/api/checkAPIAuth/`;
const EMPLOYEES = `${API}/api/v1/employeedetaillist/`;
const OFFICES = `${API}/api/v1/offices`;
/**
 * Compared as a whole string, so a change of case or spacing in the header the state sends fails
 * the request checks.
 */
const JSON_TYPE = 'application/json; charset=UTF-8';
/**
 * The clock stands still here, so the download time a load stores can be compared exactly with
 * `NOW.toISOString()`.
 */
const NOW = new Date('2026-12-20T08:20:00.000Z');

// Exact texts as a backend might send them: odd spacing and Devanagari must survive storage.
const EMPLOYEE_BODY = `[
  {"id":1,"name":"राम थापा","photo":"http://img/1.svg","fk_office":{"id":5,"name":"जिल्ला कार्यालय, इलाम"},"fk_hierarchy":{"title":"अधिकृत"},"fk_employee_contactdetails":[],"extra":true},
  {"id":2,"name":"Sita SHARMA","photo":null,"fk_office":{"id":8,"name":"Airport"},"fk_hierarchy":null},
  {"id":3,"name":"Hari Rai"}
]`;
/**
 * The four offices cover the shapes of `parent_id`: null, 1, absent and 5. The first three count
 * as parent offices, while "Sub" under office 5 does not, so the two dropdowns get different lists
 * from this one text.
 */
const OFFICE_BODY =
  '[{"id":1,"name":"केन्द्रीय","parent_id":null},{"id":5,"name":"इलाम","parent_id":1},{"id":8,"name":"Airport"},{"id":9,"name":"Sub","parent_id":5}]';

/**
 * Both are replaced before each test. The test of a user who never signed in also rebinds `block`
 * halfway, so helpers must read these variables when called and not keep an earlier value.
 */
let p: FakePlatform;
let block: AuthBlock;

/**
 * The good answers for a full load. A test that wants another outcome calls this first and then
 * registers its own answer for the same method and address, which takes the place of the one given
 * here. Several answers in one registration are used in turn, as in the retry test, where a 502 is
 * followed by a 200.
 */
function online(): void {
  p.http.on('POST', CHECK, { status: 200, body: '{"detail":"ok"}' });
  p.http.on('GET', EMPLOYEES, { status: 200, body: EMPLOYEE_BODY });
  p.http.on('GET', OFFICES, { status: 200, body: OFFICE_BODY });
}

/**
 * The listener is added before `start()`, so no notification of the load is missed. `redraws`
 * keeps the value of `isLoading` at each one: `[true, false]` means one redraw under the indicator
 * and one with the lists in. The function returns while the load is still running, so callers have
 * to await `settle()` before they look at results.
 */
function started(): { state: ContactListState; redraws: boolean[] } {
  const state = new ContactListState(p, testSettings);
  const redraws: boolean[] = [];
  state.addListener(() => redraws.push(state.isLoading));
  state.start();
  return { state, redraws };
}

/**
 * A record without a name gives undefined, but a null record would throw here. The filter tests,
 * whose data holds a null, therefore map with optional chaining where that record can be shown.
 */
function names(list: readonly unknown[]): unknown[] {
  return list.map((r) => (r as { name?: unknown }).name);
}

/** The writes of the two list bodies, without the download times beside them. */
function bodyWrites(): Array<[string, boolean | string]> {
  return p.preferences.writes.filter(([key]) => key === EMPLOYEE_JSON || key === OFFICE_JSON);
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers must keep running, because the slow network test waits on
  // `setTimeout` for 150 and 200 ms and would hang if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  p = createFakePlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The session comes last because it is bound to the platform made just above. Its token is what
  // the requests carry later: `{"token":"tok-9"}` in the check and `JWT tok-9` on the employee
  // download.
  block = await bindSession(p, '{"token":"tok-9","name":"x"}');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('online load', () => {
  it('probes, checks the token, downloads employees then offices, and stores both bodies', async () => {
    online();
    const { state, redraws } = started();
    await settle();

    expect(p.hostLookup.lookups).toEqual(['api.test']);
    // Comparing the whole list fixes the order, the number and the headers of the requests in one
    // step. The token goes to the check and the employee list, while the office list is asked for
    // without any header.
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: CHECK,
        headers: { 'Content-Type': JSON_TYPE },
        body: { kind: 'json', text: '{"token":"tok-9"}' },
      },
      {
        method: 'GET',
        url: EMPLOYEES,
        headers: { 'Content-Type': JSON_TYPE, Authorization: 'JWT tok-9' },
      },
      { method: 'GET', url: OFFICES, headers: {} },
    ]);
    expect(bodyWrites()).toEqual([
      [EMPLOYEE_JSON, EMPLOYEE_BODY],
      [OFFICE_JSON, OFFICE_BODY],
    ]);
    // The download's time beside it, once the body itself is stored.
    expect(p.preferences.values.get(EMPLOYEE_JSON_AT)).toBe(NOW.toISOString());
    // Index 0 would mean the time was written ahead of the body, and a write that never happened
    // gives -1, so both mistakes fail this line.
    expect(p.preferences.writes.map(([key]) => key).indexOf(EMPLOYEE_JSON_AT)).toBeGreaterThan(0);
    // The indicator never drops between the two downloads.
    expect(redraws).toEqual([true, false]);
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(false);
    // Just downloaded, not the stored copy.
    expect(state.storedCopy).toBeUndefined();
    // The stored text was compared as a string above and the list is compared as parsed data here.
    // Fields the screen has no use for, such as `extra`, must come through as well.
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(state.shownEmployees).toEqual(state.employees);
    expect(names(state.parentOffices)).toEqual(['केन्द्रीय', 'इलाम', 'Airport']);
    // Nothing is chosen yet, so the second dropdown offers all four offices, including "Sub",
    // which the first one leaves out.
    expect(names(state.childOffices)).toEqual(['केन्द्रीय', 'इलाम', 'Airport', 'Sub']);
    expect(p.toaster.shown).toEqual([]);
  });

  it.each([
    ['refused', { status: 401, body: '{"detail":"expired"}' }],
    ['answered 400', { status: 400, body: '' }],
    ['answered 499', { status: 499, body: '' }],
  ])('a token check %s signs out, toasts, goes home and downloads nothing', async (_, reply) => {
    // Old texts are put in place so the end of the test can show that signing out leaves the
    // stored lists untouched.
    p.preferences.values.set(EMPLOYEE_JSON, 'old employees');
    p.preferences.values.set(OFFICE_JSON, 'old offices');
    online();
    p.http.on('POST', CHECK, reply);
    p.navigation.push('/contactlist');
    const { state } = started();
    await settle();

    expect(p.http.requests.map((r) => r.method)).toEqual(['POST']);
    expect(block.isLoggedIn).toBe(false);
    expect(p.secureStore.values.has(USER_KEY)).toBe(false);
    expect(p.toaster.shown).toEqual([
      { text: TOKEN_EXPIRED, duration: 'short', position: 'center' },
    ]);
    // The directory was pushed on top of the home entry, and its place is now taken by a second
    // home entry. Two entries, not one, show that it was replaced and not popped.
    expect(p.navigation.entries.map((e) => e.name)).toEqual(['/', '/']);
    expect(p.preferences.writes).toEqual([]);
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe('old employees');
    expect(p.preferences.values.get(OFFICE_JSON)).toBe('old offices');
    // The indicator stays on while the user is sent home, so no empty list shows up on the way
    // out.
    expect(state.isLoading).toBe(true);
  });

  // 408 and 429 lie in the 4xx range but say nothing against the token, so they are handled like
  // the server errors: the session stays, no toast appears and the user remains on the screen. The
  // codes 400, 401 and 499 in the table above do end the session.
  it.each([408, 429, 500, 502, 503, 599])(
    'a token check answered %i keeps the session and fails the load',
    async (status) => {
      p.preferences.values.set(EMPLOYEE_JSON, 'old employees');
      online();
      p.http.on('POST', CHECK, { status, body: '<html>Bad gateway</html>' });
      p.navigation.push('/contactlist');
      const { state } = started();
      await settle();

      expect(p.http.requests.map((r) => r.url)).toEqual([CHECK]);
      expect(block.isLoggedIn).toBe(true);
      expect(p.secureStore.values.has(USER_KEY)).toBe(true);
      expect(p.toaster.shown).toEqual([]);
      expect(p.navigation.entries.map((e) => e.name)).toEqual(['/', '/contactlist']);
      expect(p.preferences.writes).toEqual([]);
      expect(state.isLoading).toBe(true);
      expect(state.loadFailed).toBe(true);
      // The token was not refused, so the copy already on the device may still be offered. Compare
      // the test of a refused token whose sign-out fails, where it may not.
      expect(state.hasStoredCopy).toBe(true);
    },
  );

  it('with the backend unreachable after a good probe, stays loading and ignores the cache', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    // An `Error` given as the answer makes the request itself fail. The address lookup has
    // succeeded by then, so this does not count as offline, and the stored list is not opened
    // without being asked for.
    p.http.on('POST', CHECK, new Error('connection refused'));
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.employees).toEqual([]);
    expect(p.navigation.entries).toHaveLength(1);
    expect(p.toaster.shown).toEqual([]);
    // Failed, with the stored copy on offer rather than drawn.
    expect(state.loadFailed).toBe(true);
    expect(state.hasStoredCopy).toBe(true);
  });

  it('a refused token whose sign-out fails offers no stored copy', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    online();
    p.http.on('POST', CHECK, { status: 401, body: '' });
    // The deletion in the secure store fails, so the sign-out cannot finish and the user is still
    // on the screen with a failed load. The refused token must decide here: an employee list is
    // stored, yet it is not offered.
    p.secureStore.failDeletes = true;
    const { state } = started();
    await settle();
    expect(p.http.requests.map((r) => r.url)).toEqual([CHECK]);
    expect(state.loadFailed).toBe(true);
    expect(state.hasStoredCopy).toBe(false);
  });

  it('learns that a stored copy exists without reading it', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    online();
    p.http.on('GET', EMPLOYEES, { status: 500, body: '' });
    const { state } = started();
    await settle();
    expect(state.hasStoredCopy).toBe(true);
    // `checked` records questions about whether a key exists, `reads` records requests for its
    // text. The failure needs just the first kind, which spares it loading a long text to decide
    // whether a button is drawn.
    expect(p.preferences.checked).toEqual([EMPLOYEE_JSON]);
    // Only the read made as the screen opened: the failure itself reads no text.
    expect(p.preferences.reads.filter((key) => key === EMPLOYEE_JSON)).toHaveLength(1);
  });

  it('a failure with no stored copy offers none', async () => {
    online();
    p.http.on('GET', EMPLOYEES, new Error('connection reset'));
    const { state } = started();
    await settle();
    expect(state.loadFailed).toBe(true);
    expect(state.hasStoredCopy).toBe(false);
  });

  // Each of these answers must be rejected before anything is written. The fifth case sets the
  // strictness: one null among good records makes the whole list unusable, and the good ones are
  // not kept on their own.
  it.each([
    ['status 404', { status: 404, body: '[]' }],
    ['a paginated envelope', { status: 200, body: '{"count":3,"results":[]}' }],
    ['text that is no JSON', { status: 200, body: '<html>gateway</html>' }],
    ['an array of junk', { status: 200, body: '[null,1,"x",[]]' }],
    ['one junk element among records', { status: 200, body: '[{"name":"a"},null]' }],
    ['a transport failure', new Error('connection reset')],
  ])('an employee answer with %s keeps the old cache and the indicator', async (_, reply) => {
    p.preferences.values.set(EMPLOYEE_JSON, 'old employees');
    p.preferences.values.set(EMPLOYEE_JSON_AT, '2026-01-01T00:00:00.000Z');
    online();
    p.http.on('GET', EMPLOYEES, reply);
    const { state } = started();
    await settle();
    // The two requests are the token check and the employee download. The office list is not asked
    // for once the employees have failed.
    expect(p.http.requests).toHaveLength(2);
    // No write at all also means the old time stays beside the old text, so the copy cannot look
    // newer than it is.
    expect(p.preferences.writes).toEqual([]);
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe('old employees');
    expect(state.isLoading).toBe(true);
    expect(state.employees).toEqual([]);
    expect(state.loadFailed).toBe(true);
    expect(state.hasStoredCopy).toBe(true);
  });

  // The counterpart of the junk cases above: what counts is whether the elements are records, not
  // how many there are. An empty list therefore ends the loading and is stored like any other.
  it('an empty array is a directory with nobody in it, not a failure', async () => {
    online();
    p.http.on('GET', EMPLOYEES, { status: 200, body: '[]' });
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(false);
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe('[]');
  });

  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['an object instead of an array', { status: 200, body: '{"results":[]}' }],
    ['an array of junk', { status: 200, body: '[null,1,"x",[]]' }],
  ])(
    'an office answer with %s keeps the cached office list and the indicator',
    async (_, reply) => {
      // The cached offices are the same text a good download would bring, and the bad answer must
      // neither replace them nor be replaced by them. The load counts as failed although the
      // employees arrived, because online both lists have to come in.
      p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
      online();
      p.http.on('GET', OFFICES, reply);
      const { state } = started();
      await settle();
      // The employees had arrived and were kept; the office list was not overwritten.
      expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(EMPLOYEE_BODY);
      expect(p.preferences.values.get(OFFICE_JSON)).toBe(OFFICE_BODY);
      expect(state.isLoading).toBe(true);
      expect(state.loadFailed).toBe(true);
    },
  );

  it('a probe that answers no address does nothing further', async () => {
    online();
    // An empty list of addresses is a lookup that succeeded without a result. It does not count as
    // a reachable backend, so not even the token check goes out.
    p.hostLookup.answer = [];
    const { state } = started();
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(state.isLoading).toBe(true);
  });

  it.each([
    ['a list', 200, EMPLOYEE_BODY],
    ['a failure', 500, ''],
  ])(
    '%s that arrives after the screen closed changes nothing and starts nothing',
    async (_, status, body) => {
      online();
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it. The gate holds
      // the employee answer back until the state has been disposed.
      const gate = new Promise<void>((resolve) => (release = resolve));
      p.http.on('GET', EMPLOYEES, async () => {
        await gate;
        return { status, body };
      });
      const { state, redraws } = started();
      await settle();
      state.dispose();
      release();
      await settle();
      expect(p.http.requests.map((r) => r.url)).toEqual([CHECK, EMPLOYEES]);
      expect(state.employees).toEqual([]);
      expect(state.loadFailed).toBe(false);
      // Empty, although a full load announces `[true, false]`. The first `settle()` ran before the
      // disposal, so this also shows that no redraw happens while the employee answer is still
      // awaited.
      expect(redraws).toEqual([]);
    },
  );

  it('a token refused after the screen closed shows no toast and navigates nowhere', async () => {
    p.http.on('POST', CHECK, { status: 401, body: '' });
    p.navigation.push('/contactlist');
    const { state } = started();
    // Closed straight after the start, before the refusal can be handled. The state has to look
    // again after its wait whether it is still open, or the toast would appear and the stack would
    // change under another screen.
    state.dispose();
    await settle();
    expect(p.toaster.shown).toEqual([]);
    expect(p.navigation.entries.map((e) => e.name)).toEqual(['/', '/contactlist']);
  });

  it.each([
    ['the list is drawn', 'answer', [EMPLOYEE_JSON, OFFICE_JSON]],
    ['the office download fails', 'fail', [EMPLOYEE_JSON]],
    ['the screen closes', 'close', [EMPLOYEE_JSON]],
  ] as const)(
    'the employee list is not stored while the office answer is awaited, but once %s',
    async (_, end, stored) => {
      online();
      let release!: (reply: HttpResponse | Error) => void;
      // `release` gets its value when the office request is made, so the first `settle()` has to
      // carry the load that far before a test may call it.
      p.http.on('GET', OFFICES, () => new Promise((resolve) => (release = resolve)));
      const { state } = started();
      await settle();
      expect(p.http.requests.map((r) => r.url)).toEqual([CHECK, EMPLOYEES, OFFICES]);
      expect(bodyWrites()).toEqual([]);
      if (end === 'answer') release({ status: 200, body: OFFICE_BODY });
      if (end === 'fail') release(new Error('connection reset'));
      // The office answer is never released in this case. The employee write therefore has to be
      // set off by the closing itself and cannot wait for the second download to end.
      if (end === 'close') state.dispose();
      await settle();
      expect(bodyWrites().map(([key]) => key)).toEqual(stored);
      expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(EMPLOYEE_BODY);
    },
  );
});

describe('unchanged lists (ETag)', () => {
  // These names occur in no downloaded body, so a list on screen shows at once whether it came
  // from the store or from the network.
  const STORED_EMPLOYEES = '[{"name":"Stored One"},{"name":"Stored Two"}]';
  const STORED_OFFICES = '[{"id":3,"name":"Stored office"}]';
  // A 304 brings no list, so the text must come from the store. Some tests give this same answer
  // for the offices, whose stored tag is `"o1"`; the tag of a 304 is not written, so the mismatch
  // leaves no trace.
  const unchanged = { status: 304, body: '', headers: { etag: '"e1"' } };

  // Null leaves the key out altogether, which differs from a stored empty tag. Both lead to a
  // download without a condition.
  function stored(employeeTag: string | null, officeTag: string | null): void {
    p.preferences.values.set(EMPLOYEE_JSON, STORED_EMPLOYEES);
    p.preferences.values.set(OFFICE_JSON, STORED_OFFICES);
    if (employeeTag !== null) p.preferences.values.set(EMPLOYEE_ETAG, employeeTag);
    if (officeTag !== null) p.preferences.values.set(OFFICE_ETAG, officeTag);
  }

  // One entry per download in the order sent, undefined where the request had no condition.
  // `['"e1"', undefined]` reads as employees asked for with a tag and offices without one.
  const sentTags = () =>
    p.http.requests.filter((r) => r.method === 'GET').map((r) => r.headers['If-None-Match']);

  it("keeps each list's ETag after its text, and asks with it next time", async () => {
    online();
    p.http.on('GET', EMPLOYEES, { status: 200, body: EMPLOYEE_BODY, headers: { etag: '"e1"' } });
    p.http.on('GET', OFFICES, { status: 200, body: OFFICE_BODY, headers: { etag: '"o1"' } });
    started();
    await settle();
    expect(sentTags()).toEqual([undefined, undefined]);
    // For each list the text goes before its tag, so a tag can stand only beside a text that was
    // written. The time follows for the employees alone; the office list has none.
    expect(p.preferences.writes).toEqual([
      [EMPLOYEE_JSON, EMPLOYEE_BODY],
      [EMPLOYEE_ETAG, '"e1"'],
      [EMPLOYEE_JSON_AT, NOW.toISOString()],
      [OFFICE_JSON, OFFICE_BODY],
      [OFFICE_ETAG, '"o1"'],
    ]);

    // The recordings are emptied in place, since the arrays belong to the fake. The stored values
    // stay, and they are what the second opening works from.
    p.http.requests.length = 0;
    p.preferences.writes.length = 0;
    p.http.on('GET', EMPLOYEES, unchanged);
    p.http.on('GET', OFFICES, { ...unchanged, headers: { etag: '"o1"' } });
    const again = started().state;
    await settle();
    expect(sentTags()).toEqual(['"e1"', '"o1"']);
    expect(p.http.requests.map((r) => r.url)).toEqual([CHECK, EMPLOYEES, OFFICES]);
    expect(again.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(names(again.childOffices)).toEqual(['केन्द्रीय', 'इलाम', 'Airport', 'Sub']);
  });

  it('online, a stored copy without a tag is let go unread', async () => {
    stored(null, '"o1"');
    online();
    // The store answers after the probe, as a long text does.
    const later = p.preferences.getStringLater.bind(p.preferences);
    // Each read now takes longer than the probe, so the load knows the network is there before the
    // stored text arrives. The original method was bound beforehand, since the replacement still
    // has to call it.
    p.preferences.getStringLater = async (key) => {
      await settle(5);
      return later(key);
    };
    p.http.on('GET', EMPLOYEES, { status: 200, body: EMPLOYEE_BODY, headers: { etag: '"e2"' } });
    p.http.on('GET', OFFICES, unchanged);
    const { state } = started();
    await settle();
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    // The employee copy has no tag, so no "unchanged" answer could refer to it and its text is not
    // fetched to the end. The office copy has `"o1"` and is needed for the 304.
    expect(p.preferences.readOut).toEqual([OFFICE_JSON]);
  });

  it.each([
    ['unchanged', unchanged, ['Stored One', 'Stored Two']],
    ['changed', { status: 200, body: '[{"name":"New"}]', headers: { etag: '"e2"' } }, ['New']],
  ])('on a slow network, a list answered %s shows that list', async (_, answer, shown) => {
    stored('"e1"', '"o1"');
    online();
    // The lookup takes 150 ms, long enough for the stored texts to be read meanwhile. Having them
    // ready must not decide what is shown: the changed list gives "New" and not the stored names.
    p.hostLookup.lookup = async () => {
      await new Promise((wait) => setTimeout(wait, 150));
      return ['127.0.0.1'];
    };
    p.http.on('GET', EMPLOYEES, answer);
    p.http.on('GET', OFFICES, unchanged);
    const { state } = started();
    // 50 ms longer than the lookup, so the requests can start before `settle()` waits for what
    // follows them.
    await new Promise((wait) => setTimeout(wait, 200));
    await settle();
    expect(names(state.employees)).toEqual(shown);
    expect(names(state.offices)).toEqual(['Stored office']);
  });

  it('an answer of "unchanged" fills the lists from the stored copies, rewriting neither', async () => {
    stored('"e1"', '"o1"');
    online();
    p.http.on('GET', EMPLOYEES, unchanged);
    p.http.on('GET', OFFICES, unchanged);
    const { state, redraws } = started();
    await settle();
    // Index 0 is the token check, 1 the employees and 2 the offices. The condition is added to the
    // usual headers and replaces none of them.
    expect(p.http.requests[1]?.headers).toEqual({
      'Content-Type': JSON_TYPE,
      Authorization: 'JWT tok-9',
      'If-None-Match': '"e1"',
    });
    expect(p.http.requests[2]?.headers).toEqual({ 'If-None-Match': '"o1"' });
    expect(names(state.employees)).toEqual(['Stored One', 'Stored Two']);
    expect(names(state.shownEmployees)).toEqual(['Stored One', 'Stored Two']);
    expect(names(state.offices)).toEqual(['Stored office']);
    // Only the time: the copy was confirmed current just now.
    expect(p.preferences.writes).toEqual([[EMPLOYEE_JSON_AT, NOW.toISOString()]]);
    expect(state.storedCopy).toBeUndefined();
    expect(redraws).toEqual([true, false]);
  });

  it.each([
    ['no stored copy', null],
    ['a stored copy that is not a list', '{"not":"a list"}'],
  ])('"unchanged" with %s is answered by one plain download', async (_, text) => {
    stored('"e1"', null);
    if (text === null) p.preferences.values.delete(EMPLOYEE_JSON);
    else p.preferences.values.set(EMPLOYEE_JSON, text);
    online();
    // The two answers are given in turn: the 304 to the request with the tag, the full list to the
    // repeat without it. The repeat carries no condition, so it cannot be told "unchanged" again
    // for want of a text.
    p.http.on('GET', EMPLOYEES, unchanged, { status: 200, body: EMPLOYEE_BODY });
    const { state } = started();
    await settle();
    // The employees are asked for twice, first with `"e1"` and then plainly. The last undefined is
    // the office download, which had no stored tag.
    expect(sentTags()).toEqual(['"e1"', undefined, undefined]);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(EMPLOYEE_BODY);
    // That answer had no tag: the old one no longer describes the copy.
    expect(p.preferences.values.get(EMPLOYEE_ETAG)).toBe('');
  });

  it('a changed list replaces the copy and its tag; an answer without a tag drops the old one', async () => {
    stored('"e1"', '"o1"');
    online();
    p.http.on('GET', EMPLOYEES, { status: 200, body: EMPLOYEE_BODY, headers: { etag: '"e2"' } });
    started();
    await settle();
    // Each old tag goes before its new text is written; the new one follows the text.
    expect(p.preferences.writes).toEqual([
      [EMPLOYEE_ETAG, ''],
      [EMPLOYEE_JSON, EMPLOYEE_BODY],
      [EMPLOYEE_ETAG, '"e2"'],
      [EMPLOYEE_JSON_AT, NOW.toISOString()],
      [OFFICE_ETAG, ''],
      [OFFICE_JSON, OFFICE_BODY],
    ]);
    // An empty tag is no tag: the next download asks for the whole office list.
    p.http.requests.length = 0;
    started();
    await settle();
    expect(sentTags()).toEqual(['"e2"', undefined]);
  });

  it('a text write that fails leaves no tag to pass the old copy off as current', async () => {
    const OLD_TIME = '2026-12-01T09:15:00.000Z';
    stored('"e1"', '"o1"');
    p.preferences.values.set(EMPLOYEE_JSON_AT, OLD_TIME);
    const write = p.preferences.setString.bind(p.preferences);
    // Only the employee text is refused. The writes of the tag and the time still work, so
    // whatever keeps them from describing the wrong text must be the order in which the state
    // writes.
    p.preferences.setString = (key, value) =>
      key === EMPLOYEE_JSON ? Promise.reject(new Error('quota exceeded')) : write(key, value);
    online();
    // The backend's list is now "e2": a request with that tag is answered "unchanged".
    p.http.on('GET', EMPLOYEES, () =>
      p.http.requests.at(-1)?.headers['If-None-Match'] === '"e2"'
        ? { status: 304, body: '', headers: { etag: '"e2"' } }
        : { status: 200, body: EMPLOYEE_BODY, headers: { etag: '"e2"' } },
    );
    p.http.on('GET', OFFICES, unchanged);
    const first = started().state;
    await settle();
    expect(first.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    // The old text stays with its own time and without a tag.
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(STORED_EMPLOYEES);
    // The old tag was cleared before the text write was tried, and the failure does not bring it
    // back. Had `"e2"` been kept beside the old text, the next opening would be told "unchanged"
    // and show the old list as current.
    expect(p.preferences.values.get(EMPLOYEE_ETAG)).toBe('');
    expect(p.preferences.values.get(EMPLOYEE_JSON_AT)).toBe(OLD_TIME);

    // The next opening asks for the whole list and shows the new one, never the old.
    p.http.requests.length = 0;
    const next = started();
    const shown: unknown[][] = [];
    // Keeps the names at each redraw, not just at the end, so an old list shown for a moment
    // before the new one would be caught too.
    next.state.addListener(() => shown.push(names(next.state.employees)));
    await settle();
    expect(sentTags()).toEqual([undefined, '"o1"']);
    expect(p.http.requests.filter((r) => r.url === EMPLOYEES)).toHaveLength(1);
    expect(names(next.state.employees)).toEqual(['राम थापा', 'Sita SHARMA', 'Hari Rai']);
    expect(shown.flat()).not.toContain('Stored One');

    // Offline, the stored copy is the old one, and it says when that was downloaded.
    p.hostLookup.answer = 'offline';
    const away = started().state;
    await settle();
    expect(names(away.employees)).toEqual(['Stored One', 'Stored Two']);
    expect(away.storedCopy).toMatchObject({ at: new Date(OLD_TIME) });
  });

  it('any other answer to a conditional download fails it as before, keeping the copy', async () => {
    stored('"e1"', '"o1"');
    online();
    p.http.on('GET', EMPLOYEES, { status: 500, body: 'Internal error' });
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(p.http.requests.map((r) => r.url)).toEqual([CHECK, EMPLOYEES]);
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(STORED_EMPLOYEES);
    // A failed download does not clear the tag. The text it describes is unchanged, so the next
    // opening can ask with it again.
    expect(p.preferences.values.get(EMPLOYEE_ETAG)).toBe('"e1"');
  });
});

describe('offline load', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has just made a new platform. The value `'offline'` makes
    // the lookup report that there is no network, which is different from an empty address list or
    // another error.
    p.hostLookup.answer = 'offline';
  });

  it('builds the lists from exactly the stored texts, sending nothing', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
    const { state, redraws } = started();
    await settle();
    expect(p.http.requests).toEqual([]);
    // One redraw, with the indicator already gone: both stored lists come in together, without the
    // step in between that an online load announces.
    expect(redraws).toEqual([false]);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(state.offices).toEqual(JSON.parse(OFFICE_BODY));
    expect(names(state.parentOffices)).toEqual(['केन्द्रीय', 'इलाम', 'Airport']);
    expect(p.toaster.shown).toEqual([]);
  });

  it.each([
    ['the time of its download', '2026-12-01T09:15:00.000Z', new Date('2026-12-01T09:15:00.000Z')],
    ['no time: stored before times were kept', undefined, undefined],
    ['a time that cannot be read', 'yesterday', undefined],
  ])('says the list is the stored copy, with %s', async (_, stamp, at) => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    if (stamp !== undefined) p.preferences.values.set(EMPLOYEE_JSON_AT, stamp);
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(false);
    // An unreadable time turns into undefined, the same as a missing one, so the screen need not
    // deal with an invalid date. The copy still opens in both cases.
    expect(state.storedCopy).toEqual({ at, offline: true });
  });

  it('reproduces the list an online load stored', async () => {
    online();
    // Undoes the setup of this group for the first opening, which needs the network to fill the
    // store that the second one reads.
    p.hostLookup.answer = ['127.0.0.1'];
    const first = started().state;
    await settle();
    p.hostLookup.answer = 'offline';
    const second = started().state;
    await settle();
    expect(second.employees).toEqual(first.employees);
    expect(second.offices).toEqual(first.offices);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored object', '{"results":[]}'],
    ['unreadable text', '[{"name":'],
  ])('with %s the indicator stays and the load has failed', async (_, stored) => {
    if (stored !== undefined) p.preferences.values.set(EMPLOYEE_JSON, stored);
    p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
    const { state, redraws } = started();
    await settle();
    expect(state.isLoading).toBe(true);
    // One notification, sent with `isLoading` still true. It announces the failure, since
    // otherwise the screen would not learn that it has to offer a retry.
    expect(redraws).toEqual([true]);
    // A good office text was stored, yet nothing of it is taken over when the employee text is
    // unusable.
    expect(state.offices).toEqual([]);
    expect(state.loadFailed).toBe(true);
    // The stored copy is what failed: there is none to offer.
    expect(state.hasStoredCopy).toBe(false);
  });

  it.each([
    ['signed out in this run', () => block.logout()],
    [
      'never signed in',
      async () => {
        p.secureStore.values.clear();
        block = await bindSession(p, null);
      },
    ],
  ])('%s: the expiry toast and home, nothing of the stored copy', async (_, signOut) => {
    // The sign-out comes before the texts are stored, so the checks at the end concern only what
    // the load itself does to them.
    await signOut();
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
    p.navigation.push('/contactlist');
    const { state, redraws } = started();
    await settle();
    expect(p.toaster.shown).toEqual([
      { text: TOKEN_EXPIRED, duration: 'short', position: 'center' },
    ]);
    expect(p.navigation.entries.map((e) => e.name)).toEqual(['/', '/']);
    expect(state.employees).toEqual([]);
    expect(redraws).not.toContain(false);
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe(EMPLOYEE_BODY);
    expect(p.preferences.values.get(OFFICE_JSON)).toBe(OFFICE_BODY);
    // A missing token is noticed without asking the backend. The outcome is the same as for a
    // refused one, so the stored copy does not open for a user who is signed out.
    expect(p.http.requests).toEqual([]);
  });

  // The two texts are not equal in weight offline: without employees the load fails, without
  // offices it succeeds and just the choices are missing.
  it('employees stored without offices: the list opens with empty dropdowns', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.shownEmployees).toHaveLength(3);
    expect(state.parentOffices).toEqual([]);
    expect(state.childOffices).toEqual([]);
  });

  it('another failure of the probe ends the sequence', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    // An error other than being offline does not lead to the stored copy, even though one is
    // there. Only `'offline'` opens it without being asked.
    p.hostLookup.answer = new TypeError('bad host');
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(p.http.requests).toEqual([]);
  });
});

describe('the stored copy read as the screen opens', () => {
  // The texts and the time, in the order they are asked for. The two tags are not among them:
  // offline there is no request to send them with.
  const STORED = [EMPLOYEE_JSON, OFFICE_JSON, EMPLOYEE_JSON_AT];

  it('is read before the probe is asked, and the offline path reads nothing more', async () => {
    p.hostLookup.answer = 'offline';
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
    const state = new ContactListState(p, testSettings);
    // Checked before `start()`, so the reads must have been made by the constructor. The same list
    // after the load shows that the offline path used those results and did not ask again.
    expect(p.preferences.reads).toEqual(STORED);
    expect(p.hostLookup.lookups).toEqual([]);
    state.start();
    await settle();
    expect(p.preferences.reads).toEqual(STORED);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(state.offices).toEqual(JSON.parse(OFFICE_BODY));
  });

  it('serves an answer of "unchanged" online, read only once', async () => {
    online();
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    p.preferences.values.set(EMPLOYEE_ETAG, '"e1"');
    p.http.on('GET', EMPLOYEES, { status: 304, body: '' });
    const { state } = started();
    await settle();
    expect(p.preferences.reads.filter((key) => key === EMPLOYEE_JSON)).toEqual([EMPLOYEE_JSON]);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
  });

  it('is taken once: a later load reads the store as it is then', async () => {
    p.hostLookup.answer = 'offline';
    const { state } = started();
    await settle();
    expect(state.loadFailed).toBe(true);
    // Stored since the screen opened: the retry's offline path finds it.
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    // The early read found an empty store, and its result was used up by the first load. A retry
    // that reused it would fail again although the list is there now.
    state.retry();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
  });

  it('a read that fails is only the load failing, as before', async () => {
    p.hostLookup.answer = 'offline';
    // Set before the opening, because the constructor is what starts the reads. Their failure must
    // be kept until the load asks for the result and then be reported as a failed load.
    p.preferences.failReads = true;
    const { state } = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.loadFailed).toBe(true);
  });
});

describe('after a failed load', () => {
  beforeEach(() => {
    p.preferences.values.set(EMPLOYEE_JSON, EMPLOYEE_BODY);
    p.preferences.values.set(OFFICE_JSON, OFFICE_BODY);
    p.preferences.values.set(EMPLOYEE_JSON_AT, '2026-12-01T09:15:00.000Z');
  });

  it('a retry runs the start sequence once more, showing nothing failed meanwhile', async () => {
    online();
    p.http.on(
      'GET',
      EMPLOYEES,
      { status: 502, body: '' },
      { status: 200, body: '[{"name":"New"}]' },
    );
    const { state, redraws } = started();
    await settle();
    expect(state.loadFailed).toBe(true);
    // Cleared so the last check sees the redraws of the retry and not those of the first attempt.
    redraws.length = 0;

    state.retry();
    // Checked without waiting: the failure has to be gone in the same step as the tap, so the
    // message does not stay up while the new load runs.
    expect(state.loadFailed).toBe(false);
    expect(state.isLoading).toBe(true);
    await settle();
    expect(p.hostLookup.lookups).toEqual(['api.test', 'api.test']);
    // The retry starts from the probe and checks the token again; it does not resume at the
    // download that failed. The offices appear once, since the first attempt never got to them.
    expect(p.http.requests.map((r) => r.url)).toEqual([
      CHECK,
      EMPLOYEES,
      CHECK,
      EMPLOYEES,
      OFFICES,
    ]);
    expect(names(state.employees)).toEqual(['New']);
    expect(state.loadFailed).toBe(false);
    expect(state.storedCopy).toBeUndefined();
    expect(redraws.at(-1)).toBe(false);
  });

  it('the stored copy opens with its time, not as offline: the probe found the network', async () => {
    online();
    p.http.on('POST', CHECK, { status: 503, body: '' });
    const { state } = started();
    await settle();
    // The count is taken before the copy is opened, so the comparison afterwards shows that
    // opening it sends nothing.
    const sent = p.http.requests.length;
    state.openStoredCopy();
    expect(state.loadFailed).toBe(false);
    await settle();
    expect(p.http.requests).toHaveLength(sent);
    expect(state.isLoading).toBe(false);
    expect(state.employees).toEqual(JSON.parse(EMPLOYEE_BODY));
    expect(names(state.parentOffices)).toEqual(['केन्द्रीय', 'इलाम', 'Airport']);
    expect(state.storedCopy).toEqual({ at: new Date('2026-12-01T09:15:00.000Z'), offline: false });
  });

  it('a retry that finds no network shows the stored copy as offline', async () => {
    online();
    p.http.on('POST', CHECK, { status: 503, body: '' });
    const { state } = started();
    await settle();
    expect(state.loadFailed).toBe(true);
    // The first probe found the network and the second does not. `offline` must follow the latest
    // probe, or the copy would be described by the first attempt.
    p.hostLookup.answer = 'offline';
    state.retry();
    await settle();
    expect(state.storedCopy).toEqual({ at: new Date('2026-12-01T09:15:00.000Z'), offline: true });
  });

  it('a stored copy that cannot be read fails again, with nothing more on offer', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, '{"results":[]}');
    online();
    p.http.on('GET', EMPLOYEES, { status: 500, body: '' });
    const { state } = started();
    await settle();
    // True, because at this point just the existence of the text is known. That it is no list
    // comes out when it is opened, and then the offer is withdrawn so the user is not sent round
    // in circles.
    expect(state.hasStoredCopy).toBe(true);
    state.openStoredCopy();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.loadFailed).toBe(true);
    expect(state.hasStoredCopy).toBe(false);
  });

  it('neither acts while a load runs or once the screen closed', async () => {
    online();
    const { state } = started();
    // Both calls come while the first load is running. If either acted, the request list below
    // would hold a second check or a second download.
    state.retry();
    state.openStoredCopy();
    await settle();
    expect(p.http.requests.map((r) => r.url)).toEqual([CHECK, EMPLOYEES, OFFICES]);

    p.http.on('GET', EMPLOYEES, { status: 500, body: '' });
    const closed = started().state;
    await settle();
    closed.dispose();
    closed.retry();
    closed.openStoredCopy();
    await settle();
    // One lookup for each of the two openings. The calls on the closed state add none.
    expect(p.hostLookup.lookups).toHaveLength(2);
    expect(closed.isLoading).toBe(true);
  });
});

describe('parent offices', () => {
  it.each([
    [{ id: 2, name: 'a' }, true],
    [{ id: 2, name: 'a', parent_id: null }, true],
    [{ id: 2, name: 'a', parent_id: 1 }, true],
    [{ id: 2, name: 'a', parent_id: 7 }, false],
    [{ id: 2, name: 'a', parent_id: '1' }, false],
    [{ id: 2, name: 'a', parent_id: 0 }, false],
    ['not an office', false],
  ])('%j is a parent office: %s', (office, expected) => {
    // The comparison is with the number 1, so the text "1" does not count, and neither does 0,
    // although it is as empty as null in a loose test. A value that is no object gives false and
    // does not throw.
    expect(isParentOffice(office)).toBe(expected);
  });
});

describe('filters and row texts', () => {
  let state: ContactListState;
  const records = [
    { name: 'Ram THAPA', fk_office: { id: 5, name: 'Ilam' }, fk_hierarchy: { title: 'अधिकृत' } },
    { name: 'Sita Sharma', fk_office: { id: 9, name: 'Sub' } },
    { name: 'राम शर्मा', fk_office: { id: 5 } },
    { name: 'Hari', fk_office: null, fk_hierarchy: { title: null } },
    { name: 42, fk_office: { id: '5' }, fk_hierarchy: 'Chief' },
    null,
  ];
  // Office 5 has one child whose parent is the number 5 and one whose parent is the text "5", and
  // both are offered under it. "Elsewhere" belongs to office 7, which is not in the list.
  const offices = [
    { id: 1, name: 'Centre', parent_id: null },
    { id: 5, name: 'Ilam', parent_id: 1 },
    { id: 9, name: 'Sub', parent_id: 5 },
    { id: 10, name: 'Sub two', parent_id: '5' },
    { id: 11, name: 'Elsewhere', parent_id: 7 },
  ];

  beforeEach(async () => {
    p.hostLookup.answer = 'offline';
    // The records go in through the store because the set contains a null. A download with such an
    // element is refused as a whole, while the stored copy is accepted with it.
    p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(records));
    p.preferences.values.set(OFFICE_JSON, JSON.stringify(offices));
    state = started().state;
    await settle();
  });

  it.each([
    [{ name: 'ram' }, ['Ram THAPA']],
    [{ name: 'SHARMA' }, ['Sita Sharma']],
    [{ name: 'राम' }, ['राम शर्मा']],
    [{ name: 'm t' }, ['Ram THAPA']],
    [{ name: '' }, ['Ram THAPA', 'Sita Sharma', 'राम शर्मा', 'Hari', 42, undefined]],
    [{ name: 'zzz' }, []],
    [{ office_id: '5' }, ['Ram THAPA', 'राम शर्मा']],
    [{ office_id: '9' }, ['Sita Sharma']],
    [{ office_id: '404' }, []],
    [{ office_id: undefined }, ['Ram THAPA', 'Sita Sharma', 'राम शर्मा', 'Hari', 42, undefined]],
  ])('_filter(%j) shows %j', (criteria, expected) => {
    // Names match anywhere and without regard to case, so "m t" finds "Ram THAPA" across the
    // space. An office choice is a text compared with a number in the record: '5' finds the two
    // records with the number 5 but not the one whose id is itself the text "5". An empty name and
    // an undefined office both show all six records, even the null.
    state._filter(criteria);
    expect(state.shownEmployees.map((r) => (r as { name?: unknown } | null)?.name)).toEqual(
      expected,
    );
  });

  it('typing on, deleting and retyping give the same result as a fresh search', () => {
    // Six names repeated ten times. "Asun\nil" has a line break inside it, so it must match "n\ni"
    // but not "sunil".
    const big = Array.from({ length: 60 }, (_, i) => ({
      name: ['Sunil Rai', 'sunsun', 'अनिल सुनार', 'Asun\nil', '', 'SUN'][i % 6],
    }));
    p.preferences.values.set(EMPLOYEE_JSON, JSON.stringify(big));
    // The plain search that serves as the reference: it goes through the whole list for every
    // text. For "sun" it gives the places whose remainder by six is 0, 1, 3 or 5, that is 0, 1, 3,
    // 5, 6, 7 and so on.
    const fresh = (needle: string) =>
      big.flatMap((r, i) => ((r.name ?? '').toLowerCase().includes(needle) ? [i] : []));
    const typed = started().state;
    return settle().then(() => {
      // The order matters, as one state is searched throughout. "s" to "sunil" narrows the result
      // step by step, "suni" widens it again, and "un" does not continue the text before it, so an
      // earlier result must not be narrowed further there.
      for (const text of ['s', 'su', 'sun', 'sunil', 'suni', 'un', 'n\ni', 'सुन', 'sunsun', 'x']) {
        typed.search(text);
        expect(typed.shownIndices, text).toEqual(fresh(text.toLowerCase()));
      }
    });
  });

  it('a search ignores the office choice, which stays shown', () => {
    state.selectParentOffice('5');
    state.search('sharma');
    // Sita works in office 9 and is found although office 5 is chosen. A search starts from all
    // employees and replaces the office filter instead of adding to it.
    expect(names(state.shownEmployees)).toEqual(['Sita Sharma']);
    expect(state.selectedParentOffice).toBe('5');
  });

  it('the first dropdown offers the children of its choice and clears the second', () => {
    state.selectParentOffice('5');
    state.selectChildOffice('9');
    state.search('ram');
    // Chosen a second time after the second dropdown and the search were used. Even the same
    // choice has to clear the one and drop the other.
    state.selectParentOffice('5');
    expect(names(state.childOffices)).toEqual(['Sub', 'Sub two']);
    expect(state.selectedChildOffice).toBeUndefined();
    // The search text is not applied: every employee of exactly that office.
    expect(names(state.shownEmployees)).toEqual(['Ram THAPA', 'राम शर्मा']);
    state.selectParentOffice('1');
    expect(names(state.childOffices)).toEqual(['Ilam']);
    state.selectParentOffice('11');
    expect(state.childOffices).toEqual([]);
  });

  it('the back arrow first clears the first dropdown, then closes the screen', () => {
    p.navigation.push('/contactlist');
    state.selectParentOffice('5');
    state.selectChildOffice('9');
    state.back();
    expect(state.selectedParentOffice).toBeUndefined();
    // The second choice and its list of offices stay as they were, although all employees are
    // shown again. Just the first dropdown decides whether the arrow clears or closes.
    expect(state.selectedChildOffice).toBe('9');
    expect(names(state.childOffices)).toEqual(['Sub', 'Sub two']);
    expect(state.shownEmployees).toHaveLength(records.length);
    expect(p.navigation.entries).toHaveLength(2);
    state.back();
    expect(p.navigation.entries).toHaveLength(1);
  });

  it('keeps a stable key per record across filters', () => {
    state.search('sharma');
    // The numbers are places in the full employee list, not in the filtered one. Sita is 1 however
    // few rows are shown, so a row keeps its key when the filter changes.
    expect(state.shownIndices).toEqual([1]);
    state.selectParentOffice('5');
    expect(state.shownIndices).toEqual([0, 2]);
  });

  it('draws rows with getHierarchyTitle by place and _getOfficeName by record', () => {
    const list = state.employees;
    expect(list.map((_, i) => state.getHierarchyTitle(list, i))).toEqual([
      'अधिकृत',
      NO_TITLE,
      NO_TITLE,
      NO_TITLE,
      NO_TITLE,
      NO_TITLE,
    ]);
    // A place one past the end must give the placeholder and not throw.
    expect(state.getHierarchyTitle(list, list.length)).toBe(NO_TITLE);
    expect(list.map((record) => state._getOfficeName(record))).toEqual([
      'Ilam',
      'Sub',
      '',
      '',
      '',
      '',
    ]);
    expect(state._getOfficeName(undefined)).toBe('');
  });

  it('choosing the office already shown applies it again, after a search too', () => {
    state.selectParentOffice('5');
    state.search('sita');
    expect(names(state.shownEmployees)).toEqual(['Sita Sharma']);
    // The value is the same as before, but a search has replaced the rows since. If an unchanged
    // choice were skipped, the list would stay at Sita.
    state.selectParentOffice('5');
    expect(names(state.shownEmployees)).toEqual(['Ram THAPA', 'राम शर्मा']);
    state.selectChildOffice('9');
    state.search('ram');
    state.selectChildOffice('9');
    expect(names(state.shownEmployees)).toEqual(['Sita Sharma']);
  });

  it.each([
    [0, 'अधिकृत', 'Ilam'],
    [1, NO_TITLE, 'Sub'],
    [2, NO_TITLE, ''],
    [3, NO_TITLE, ''],
    [4, NO_TITLE, ''],
    [5, NO_TITLE, ''],
  ])('record %i reads as rank %j and office %j', (index, title, office) => {
    // Reads the same six records through the shared functions and expects the same texts as the
    // state's own methods above. Record 4 has a plain text as its rank and an office without a
    // name, and record 5 is null; both fall back to the placeholder and to an empty office.
    expect(hierarchyTitle(state.employees[index])).toBe(title);
    expect(officeName(state.employees[index])).toBe(office);
  });
});
