import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HakimListState } from './hakimlist_state';
import { designationText } from '../records';
import {
  API,
  createFakePlatform,
  settle,
  testSettings,
  type FakePlatform,
} from '../../../testing/fakes';

const HAKIM = `${API}/api/v1/hakim/`;

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

function started() {
  const state = new HakimListState(p.http, testSettings);
  state.start();
  return state;
}

describe('HakimListState', () => {
  it('starts with one empty placeholder row, then shows the answer in order', async () => {
    const body = JSON.stringify([
      {
        photo: 'https://photos.test/1.svg',
        fk_employee: { name: 'सीता', fk_hierarchy: { id: 2, title: 'प्रमुख' } },
      },
      { photo: null, fk_employee: null },
      { fk_employee: { name: 'Hari', fk_hierarchy: 'Chief District Officer' } },
    ]);
    p.http.on('GET', HAKIM, { status: 200, body });
    const state = started();
    expect(state.isLoading).toBe(true);
    expect(state.officials).toHaveLength(1);
    expect([state.getName(0), state.getDesignation(0), state.getPhoto(0)]).toEqual([
      '',
      '',
      undefined,
    ]);
    await settle();
    // No token goes with this request, signed in or not.
    expect(p.http.requests).toEqual([{ method: 'GET', url: HAKIM, headers: {} }]);
    expect(state.isLoading).toBe(false);
    expect([0, 1, 2].map((i) => [state.getName(i), state.getDesignation(i)])).toEqual([
      ['सीता', 'प्रमुख'],
      ['', ''],
      ['Hari', 'Chief District Officer'],
    ]);
    expect(state.getPhoto(0)).toBe('https://photos.test/1.svg');
    // A picture from anywhere else shows the icon instead.
    state.officials = [{ photo: 'https://evil.example/1.svg' }, { photo: 'javascript:alert(1)' }];
    expect([state.getPhoto(0), state.getPhoto(1)]).toEqual([undefined, undefined]);
  });

  it('an empty answer removes the placeholder and leaves the list empty', async () => {
    p.http.on('GET', HAKIM, { status: 200, body: '[]' });
    const state = started();
    await settle();
    expect(state.officials).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['an object body', { status: 200, body: '{"results":[]}' }],
    ['a dropped connection', new Error('offline')],
  ])('%s keeps the indicator and the placeholder', async (_, reply) => {
    p.http.on('GET', HAKIM, reply);
    const state = started();
    await settle();
    expect(state.isLoading).toBe(true);
    expect(state.officials).toEqual([{}]);
  });

  it.each([
    ['सचिव', 'सचिव'],
    [3, '3'],
    [{ id: 2, title: 'प्रमुख' }, 'प्रमुख'],
    [{ id: 2 }, ''],
    [['a', 'b'], ''],
    [null, ''],
    [undefined, ''],
  ])('designation %j shows %j', (value, text) => {
    expect(designationText(value)).toBe(text);
  });
});
