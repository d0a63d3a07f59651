/*
 * Runs DirectoryLoad against a fake platform, through the probe, the token check, the two-step
 * online download and the offline read of the stored copy. Tests seed the fake's preferences, HTTP
 * answers or host lookup first, then judge the result, the requests sent and the keys read or
 * written. For the online path, beginOnline starts the tag reads and its promise is handed to
 * employees, which turns the tag into a request header.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API, createFakePlatform, testSettings, type FakePlatform } from '../../../testing/fakes';
import { DirectoryLoad } from './directory_load';
import {
  EMPLOYEE_ETAG,
  EMPLOYEE_JSON,
  EMPLOYEE_JSON_AT,
  OFFICE_ETAG,
  OFFICE_JSON,
} from './stored_copies';

const CHECK = `${API}/api/checkAPIAuth/`;
const EMPLOYEES = `${API}/api/v1/employeedetaillist/`;

let p: FakePlatform;

// A fresh fake per test keeps requests[0] and the recorded reads and lookups free of what an
// earlier test left.
beforeEach(() => {
  p = createFakePlatform();
});

describe('probe', () => {
  it.each([
    [['10.0.0.1'], 'online'],
    [[], 'no address'],
    [[''], 'no address'],
    ['offline' as const, 'offline'],
  ])('a lookup answering %j is %s', async (answer, expected) => {
    // The result 'offline' comes only from a SocketException; an answer without a first address
    // still counts as a lookup that worked, hence its own result.
    p.hostLookup.answer = answer;
    await expect(new DirectoryLoad(p, testSettings).probe()).resolves.toBe(expected);
    expect(p.hostLookup.lookups).toEqual([testSettings.probeHost]);
  });

  it('a probe still out after a moment has the tags read meanwhile, each once, and sent', async () => {
    p.preferences.values.set(EMPLOYEE_ETAG, '"e1"');
    p.http.on('GET', EMPLOYEES, { status: 200, body: '[]' });
    let answer!: (addresses: string[]) => void;
    // The lookup stays pending until the test calls answer, so the probe's 10 ms timer can fire
    // before the result is in.
    p.hostLookup.lookup = () => new Promise((resolve) => (answer = resolve));
    const load = new DirectoryLoad(p, testSettings);
    const probed = load.probe();
    // 30 ms is past the 10 ms after which probe calls readTagsAhead, and short of the 100 ms that
    // would mark the network slow.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(p.preferences.reads).toEqual(expect.arrayContaining([EMPLOYEE_ETAG, OFFICE_ETAG]));
    answer(['10.0.0.1']);
    await expect(probed).resolves.toBe('online');
    await load.employees('t-1', load.beginOnline());
    // beginOnline asks for the same tag again; one recorded read shows that it was served by the
    // early one.
    expect(p.preferences.reads.filter((key) => key === EMPLOYEE_ETAG)).toHaveLength(1);
    expect(p.http.requests[0]?.headers['If-None-Match']).toBe('"e1"');
  });

  it('any other lookup failure is thrown on', async () => {
    p.hostLookup.answer = new Error('resolver broke');
    await expect(new DirectoryLoad(p, testSettings).probe()).rejects.toThrow('resolver broke');
  });
});

describe('token check', () => {
  it.each([
    [200, false],
    [401, true],
    [403, true],
    [400, true],
  ])('answered %i: expired %s', async (status, expired) => {
    p.http.on('POST', CHECK, { status, body: '' });
    await expect(new DirectoryLoad(p, testSettings).tokenExpired('t-1')).resolves.toBe(expired);
    expect(p.http.requests[0]?.body).toEqual({ kind: 'json', text: '{"token":"t-1"}' });
  });

  it('a server fault says nothing about the token: the check fails instead', async () => {
    p.http.on('POST', CHECK, { status: 502, body: '' });
    // 502 lies in the 500 to 599 range that throws, and the message carries the status, which is
    // what toThrow looks for.
    await expect(new DirectoryLoad(p, testSettings).tokenExpired('t-1')).rejects.toThrow('502');
  });

  it('without a token it asks about null', async () => {
    p.http.on('POST', CHECK, { status: 401, body: '' });
    // JSON.stringify drops a key whose value is undefined, so the token is turned into null to
    // keep it in the body.
    await new DirectoryLoad(p, testSettings).tokenExpired(undefined);
    expect(p.http.requests[0]?.body).toEqual({ kind: 'json', text: '{"token":null}' });
  });
});

describe('downloads', () => {
  it('asks with the stored tag and answers "unchanged" with the stored copy', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, '[{"name":"Kept"}]');
    p.preferences.values.set(EMPLOYEE_ETAG, '"e1"');
    // The 304 carries no list, so the records can only come from the stored text.
    p.http.on('GET', EMPLOYEES, { status: 304, body: '' });
    const load = new DirectoryLoad(p, testSettings);
    await load.probe();
    const records = await load.employees('t-1', load.beginOnline());
    expect(records).toEqual([{ name: 'Kept' }]);
    expect(p.http.requests[0]?.headers['If-None-Match']).toBe('"e1"');
  });

  it('a list that came down is stored with its tag', async () => {
    p.http.on('GET', EMPLOYEES, { status: 200, body: '[]', headers: { etag: '"e2"' } });
    const load = new DirectoryLoad(p, testSettings);
    await expect(load.employees('t-1', load.beginOnline())).resolves.toEqual([]);
    // download starts the write without awaiting it, so the records can arrive before the tag is
    // stored; this gives the write one more turn.
    await Promise.resolve();
    expect(p.preferences.values.get(EMPLOYEE_JSON)).toBe('[]');
    expect(p.preferences.values.get(EMPLOYEE_ETAG)).toBe('"e2"');
  });
});

describe('the stored copy', () => {
  it('gives both lists and the time they were downloaded', async () => {
    p.preferences.values.set(EMPLOYEE_JSON, '[{"name":"A"}]');
    p.preferences.values.set(OFFICE_JSON, '[{"id":1,"name":"O"}]');
    p.preferences.values.set(EMPLOYEE_JSON_AT, '2026-12-01T09:15:00.000Z');
    await expect(new DirectoryLoad(p, testSettings).stored()).resolves.toEqual({
      employees: [{ name: 'A' }],
      offices: [{ id: 1, name: 'O' }],
      at: new Date('2026-12-01T09:15:00.000Z'),
    });
  });

  it.each([
    ['no office list', null],
    ['an office text that is no list', '{"results":[]}'],
  ])('with %s still gives the employees', async (_, officeText) => {
    p.preferences.values.set(EMPLOYEE_JSON, '[]');
    if (officeText !== null) p.preferences.values.set(OFFICE_JSON, officeText);
    // This parses to an invalid Date, whose time is NaN, so the copy is given without a time
    // instead of failing.
    p.preferences.values.set(EMPLOYEE_JSON_AT, 'not a time');
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await expect(new DirectoryLoad(p, testSettings).stored()).resolves.toEqual({
        employees: [],
        offices: undefined,
        at: undefined,
      });
    } finally {
      // Put back in finally, so a failed expectation cannot leave warnings silenced for later
      // tests.
      console.warn = warn;
    }
  });

  // Unlike the office list, the employee list is required: a missing or unparsable text rejects
  // the whole read.
  it.each([
    ['nothing stored', null],
    ['a text that is no list', '{"results":[]}'],
  ])('fails with %s', async (_, text) => {
    if (text !== null) p.preferences.values.set(EMPLOYEE_JSON, text);
    await expect(new DirectoryLoad(p, testSettings).stored()).rejects.toThrow();
  });
});
