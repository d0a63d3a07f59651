// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { generateDirectory, type Employee, type Office } from './seed';
import { DEMO_PASSWORD, devUser, jwt, makeApp, tokenFor } from './test-support';

describe('employee list', () => {
  const { app } = makeApp({ employees: 120 });

  it('needs a valid token', async () => {
    // A lifetime of 0 seconds gives a token that signs in normally but has already expired, so the
    // test needs no waiting.
    const user = await devUser(app, { tokenTtlSeconds: 0 });
    const expired = await tokenFor(app, user.mobile, user.password);
    // No token, a forged one and a genuine but expired one must all end in the same 401.
    for (const headers of [{}, { Authorization: 'JWT forged.token' }, jwt(expired)]) {
      const res = await app.request('/api/v1/employeedetaillist/', { headers });
      expect(res.status).toBe(401);
    }
  });

  it('is a bare array, gzip on request, its photos on the listening address', async () => {
    const headers = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
    const url = '/api/v1/employeedetaillist/';
    const first = await app.request(url, { headers });
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await first.text();
    const rows = JSON.parse(text) as Employee[];
    expect(rows).toHaveLength(120);
    for (const row of rows) {
      // Employees without a picture have `null` here and are skipped; the others must point at a
      // file named after their own id.
      if (row.photo !== null)
        expect(row.photo).toBe(`http://127.0.0.1:8080/media/photos/${row.id}.png`);
    }
    // `br` comes first in the header, yet the answer is gzip, so the server must look through the
    // list and not only at its first entry.
    const zipped = await app.request(url, {
      headers: { ...headers, 'Accept-Encoding': 'br, gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    // Unzipped, the body must match the plain one character for character, not merely parse to the
    // same data.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8')).toBe(text);
  });

  it('writes photo addresses with the public origin whatever Host is sent, built once', async () => {
    // This `app` hides the one shared by the block, because the public origin is fixed when the
    // app is made.
    const { app } = makeApp({ employees: 50, publicOrigin: 'https://staff.example.org' });
    const headers = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
    // The foreign name arrives once in the URL and twice in the `Host` header, since either could
    // leak into the photo addresses.
    const hosts = [
      { url: 'http://127.0.0.1:8080' },
      { url: 'http://evil.example' },
      { url: 'http://127.0.0.1:8080', host: 'evil.example:666' },
      { url: 'http://10.0.0.2:8080', host: 'another.example' },
    ];
    const bodies: string[] = [];
    const officials: string[] = [];
    // The spy still calls the real function and only counts. It is set after sign-in, so that the
    // token request is not counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    for (const { url, host } of hosts) {
      const sent = host === undefined ? headers : { ...headers, Host: host };
      bodies.push(
        await (await app.request(`${url}/api/v1/employeedetaillist/`, { headers: sent })).text(),
      );
      officials.push(await (await app.request(`${url}/api/v1/hakim/`, { headers: sent })).text());
    }
    // Eight requests, four for each list, may cause one serialisation in total; building a body
    // per request or per host would raise the count.
    expect(stringify).toHaveBeenCalledTimes(1);
    stringify.mockRestore();
    expect(new Set(bodies).size).toBe(1);
    expect(new Set(officials).size).toBe(1);
    // Both lists carry photo addresses, so they are checked together once the `null` entries are
    // removed.
    const photos = [
      ...(JSON.parse(bodies[0] ?? '') as Employee[]).map((e) => e.photo),
      ...(JSON.parse(officials[0] ?? '') as { photo: string | null }[]).map((o) => o.photo),
    ].filter((p) => p !== null);
    // Without this the loop below would pass on an empty list.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos)
      expect(photo).toMatch(/^https:\/\/staff\.example\.org\/media\/photos\/\d+\.png$/);
  });

  it('serves offices and officials without a token; the trailing slash matters', async () => {
    const offices = await app.request('/api/v1/offices');
    expect(offices.status).toBe(200);
    expect(Array.isArray(await offices.json())).toBe(true);
    const officials = await app.request('http://127.0.0.1:8080/api/v1/hakim/');
    expect(officials.status).toBe(200);
    const list = (await officials.json()) as { photo: string | null }[];
    expect(list.some((o) => o.photo?.startsWith('http://127.0.0.1:8080/media/photos/'))).toBe(true);
    // Each route exists in one spelling only: `offices` without the closing slash, `hakim` with
    // it.
    expect((await app.request('/api/v1/offices/')).status).toBe(404);
    expect((await app.request('/api/v1/hakim')).status).toBe(404);
  });
});

describe('seeded directory', () => {
  it('is the same for the same seed and differs for another', () => {
    // Two separate runs are compared in depth, so any use of the clock or of unseeded randomness
    // would show up here.
    expect(generateDirectory(7, 200)).toEqual(generateDirectory(7, 200));
    expect(generateDirectory(8, 200).employees).not.toEqual(generateDirectory(7, 200).employees);
  });

  it('has an office tree with every kind of parent', () => {
    const { offices } = generateDirectory(1, 10);
    const byId = new Map(offices.map((o) => [o.id, o]));
    // The loose comparison covers a parent that is `null` and one that is absent altogether.
    const parent = (o: Office) => (o.parent_id == null ? undefined : byId.get(o.parent_id));
    expect(offices.length).toBeGreaterThanOrEqual(60);
    expect(offices.length).toBeLessThanOrEqual(80);
    expect(byId.get(1)?.parent_id).toBeNull();
    expect(offices.filter((o) => o.parent_id === 1).length).toBe(7);
    // An office other than the root with an explicit `null` parent. The next check wants one where
    // the key itself is missing; clients can meet both forms.
    expect(offices.some((o) => o.id !== 1 && 'parent_id' in o && o.parent_id === null)).toBe(true);
    expect(offices.some((o) => !('parent_id' in o))).toBe(true);
    // Two levels below the root: the parent of this office is itself a child of office 1.
    expect(offices.some((o) => parent(o)?.parent_id === 1)).toBe(true);
    expect(
      offices.some((o) => {
        const p = parent(o);
        // Three levels below the root: here it is the grandparent that is a child of office 1.
        return p !== undefined && parent(p)?.parent_id === 1;
      }),
    ).toBe(true);
    // Every parent named must exist, or a client that builds the tree would lose the branch.
    for (const o of offices) if (o.parent_id != null) expect(byId.has(o.parent_id)).toBe(true);
  });

  it('has the awkward employee records the app must handle', () => {
    // At 300 employees each odd case is expected to occur at least once; a much smaller directory
    // might miss one.
    const { employees } = generateDirectory(1, 300);
    expect(new Set(employees.map((e) => e.id)).size).toBe(300);
    expect(employees.some((e) => e.photo === null)).toBe(true);
    expect(employees.some((e) => e.fk_office === null)).toBe(true);
    expect(employees.some((e) => e.fk_hierarchy === null)).toBe(true);
    expect(employees.some((e) => e.fk_employee_contactdetails.length === 0)).toBe(true);
    expect(employees.every((e) => e.fk_employee_contactdetails.length <= 4)).toBe(true);
    // The range is the Devanagari block, and one such character is enough. The next check needs a
    // name made only of Latin letters and spaces.
    expect(employees.some((e) => /[\u0900-\u097f]/.test(e.name))).toBe(true);
    expect(employees.some((e) => /^[A-Za-z ]+$/.test(e.name))).toBe(true);

    // Maps each name to the set of office ids it appears with; an employee without an office adds
    // `undefined`, which counts as a separate entry.
    const offices = new Map<string, Set<number | undefined>>();
    for (const e of employees)
      offices.set(e.name, (offices.get(e.name) ?? new Set()).add(e.fk_office?.id));
    // A set larger than one means that a name is shared across offices, so a name cannot identify
    // a person.
    expect([...offices.values()].some((ids) => ids.size > 1)).toBe(true);
  });

  it('has a lean shape: 800 offices, fewer bytes, one or two numbers, a third in Devanagari', () => {
    const lean = generateDirectory(1, 3000, 'lean');
    const plain = generateDirectory(1, 3000);
    // Counts UTF-8 bytes, not characters, because a Devanagari letter takes three bytes and a
    // Latin one takes one.
    const bytes = (d: typeof lean) => Buffer.byteLength(JSON.stringify(d.employees));
    expect(lean.offices).toHaveLength(800);
    expect(new Set(lean.offices.map((o) => o.id)).size).toBe(800);
    const ids = new Set(lean.offices.map((o) => o.id));
    for (const o of lean.offices) if (o.parent_id != null) expect(ids.has(o.parent_id)).toBe(true);
    // The same seed and head count are used for both shapes, so the ratio reflects the shape
    // alone: under 70 percent of the plain size.
    expect(bytes(lean) / bytes(plain)).toBeLessThan(0.7);
    const { employees } = lean;
    const share = (test: (e: (typeof employees)[number]) => boolean) =>
      employees.filter(test).length / employees.length;
    // One decimal place means a tolerance of 0.05, so any share between 0.65 and 0.75 passes.
    expect(share((e) => e.photo !== null)).toBeCloseTo(0.7, 1);
    expect(share((e) => /[\u0900-\u097f]/.test(e.name))).toBeCloseTo(1 / 3, 1);
    const counts = new Set(employees.map((e) => e.fk_employee_contactdetails.length));
    // Both counts must occur and no other may, so an employee without a number would fail this.
    expect([...counts].sort()).toEqual([1, 2]);
    // The lean shape has its own offices, so the references from employees are checked against
    // those ids.
    for (const e of employees) if (e.fk_office) expect(ids.has(e.fk_office.id)).toBe(true);
  });

  it('has officials with every shape of rank and one without an employee', () => {
    const { officials } = generateDirectory(1, 300);
    // An official without an employee gives `undefined` here, which none of the three type checks
    // below matches.
    const ranks = officials.map((o) => o.fk_employee?.fk_hierarchy);
    expect(officials.some((o) => o.fk_employee === null)).toBe(true);
    // A rank may be an object with a title, a bare string or a number, and a reader of this list
    // has to cope with all three.
    expect(ranks.some((r) => typeof r === 'object' && r.title === 'प्रमुख')).toBe(true);
    expect(ranks.some((r) => typeof r === 'string')).toBe(true);
    expect(ranks.some((r) => typeof r === 'number')).toBe(true);
  });
});

describe('pictures', () => {
  const { app, state } = makeApp();

  it('draws a photo for employees that have one and 404s otherwise', async () => {
    const withPhoto = state.directory.employees.find((e) => e.photo !== null);
    const without = state.directory.employees.find((e) => e.photo === null);
    // The stored photo value is requested exactly as it stands, which proves that the directory
    // and the route agree on the address.
    const res = await app.request(withPhoto?.photo ?? '');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const png = Buffer.from(await res.arrayBuffer());
    // The PNG signature, then a 220 by 220 header.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The signature takes 8 bytes, then the header chunk's length and type take 4 each, so the
    // width starts at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([220, 220]);
    // An employee without a photo, an id that is not in the directory, and a wrong file extension.
    for (const path of [
      `/media/photos/${without?.id}.png`,
      '/media/photos/999999.png',
      '/media/photos/1.svg',
    ]) {
      expect((await app.request(path)).status).toBe(404);
    }
  });

  it('serves every icon the contact list points at', async () => {
    // A set, because many contact entries share the same few icons; entries whose image is not a
    // string are left out.
    const images = new Set(
      state.directory.employees
        .flatMap((e) => e.fk_employee_contactdetails.map((c) => c.image))
        .filter((i) => typeof i === 'string'),
    );
    // The exact count keeps the loop below from passing on too few icons.
    expect(images.size).toBe(4);
    for (const image of images) expect((await app.request(image)).status).toBe(200);
    // `constructor` and `toString` exist on every plain object, so a careless lookup by name would
    // find something and not answer 404.
    for (const name of ['nope', 'constructor', 'toString']) {
      expect((await app.request(`/media/icons/${name}.svg`)).status).toBe(404);
    }
  });
});

describe('list revalidation', () => {
  const { app } = makeApp({ employees: 80 });

  // The employee list needs a token, so its answer is marked `private`; the office list is open.
  // `no-cache` lets a copy be stored but asks for revalidation before each use.
  const lists = [
    { label: 'employee list', url: '/api/v1/employeedetaillist/', cache: 'private, no-cache' },
    { label: 'office list', url: '/api/v1/offices', cache: 'no-cache' },
  ];

  it.each(lists)(
    'the $label carries a strong tag of its body, 304 without a body',
    async ({ url, cache }) => {
      const headers = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
      const first = await app.request(url, { headers });
      const text = await first.text();
      const etag = first.headers.get('etag') ?? '';
      // The pattern has no room for a `W/` prefix, so a weak tag would fail.
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(first.headers.get('cache-control')).toBe(cache);

      // The first request has already built the body, and the token was fetched before that, so
      // from here on no list answer may serialise anything.
      const stringify = vi.spyOn(JSON, 'stringify');
      // The tag alone, the tag as second entry of a list, and the wildcard, which matches whatever
      // is current.
      for (const sent of [etag, `"stale", ${etag}`, '*']) {
        const again = await app.request(url, { headers: { ...headers, 'If-None-Match': sent } });
        expect(again.status, sent).toBe(304);
        expect(await again.text()).toBe('');
        expect(again.headers.get('etag')).toBe(etag);
      }
      const stale = await app.request(url, { headers: { ...headers, 'If-None-Match': '"x"' } });
      expect(stale.status).toBe(200);
      // A tag that does not match gets the full body again, unchanged.
      expect(await stale.text()).toBe(text);
      expect(stringify).not.toHaveBeenCalled();
    },
  );

  it.each(lists)('the $label has one tag per encoding, each matching', async ({ url }) => {
    const headers = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
    const plain = await app.request(url, { headers });
    const zipped = await app.request(url, { headers: { ...headers, 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const [plainTag, zipTag] = [plain.headers.get('etag'), zipped.headers.get('etag')];
    // Zipped and plain bodies differ in their bytes, so a strong tag may not cover both.
    expect(zipTag).not.toBe(plainTag);
    // A client may hold either form, so both tags must count as current, whichever encoding it
    // asks for now.
    for (const tag of [plainTag, zipTag]) {
      const res = await app.request(url, {
        headers: { ...headers, 'Accept-Encoding': 'gzip', 'If-None-Match': tag ?? '' },
      });
      expect(res.status).toBe(304);
      // The 304 carries the tag of the form this request would have received, here the zipped one,
      // even when the plain tag was sent.
      expect(res.headers.get('etag')).toBe(zipTag);
    }
  });

  it('tags differ when the data differs, and a token is still needed for a 304', async () => {
    // One employee more than the 80 of the shared app is enough to change the body.
    const other = makeApp({ employees: 81 }).app;
    // Signs in to the given app itself, so that neither app has to accept a token issued by the
    // other.
    const tagOf = async (a: typeof app) => {
      const headers = jwt(await tokenFor(a, '9800000001', DEMO_PASSWORD));
      return (await a.request('/api/v1/employeedetaillist/', { headers })).headers.get('etag');
    };
    const tag = await tagOf(app);
    expect(await tagOf(other)).not.toBe(tag);
    const res = await app.request('/api/v1/employeedetaillist/', {
      headers: { 'If-None-Match': tag ?? '' },
    });
    // The tag is the right one, so a 304 here would mean that the tag was compared before the
    // token was checked.
    expect(res.status).toBe(401);
  });
});
