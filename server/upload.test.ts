// @vitest-environment node
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { UploadRecord } from './upload';
import { DEMO_PASSWORD, devUrl, jwt, LOCAL, makeApp, scratchSpace, tokenFor } from './test-support';

const scratch = scratchSpace();
const tempDir = scratch.dir;
afterAll(scratch.remove);

/**
 * In the first suite this caps the whole request body, form framing included, so a file of exactly
 * this many bytes is already over it.
 */
const LIMIT = 4096;

/**
 * Takes pairs rather than an object because the order of the parts matters: one test checks that
 * the server reports them in the order sent.
 */
function form(parts: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of parts) data.append(name, value);
  return data;
}

/** A body that never ends unless the reader stops. */
function endless(): ReadableStream<Uint8Array> {
  const chunk = new Uint8Array(1024).fill(97);
  // The stream asks for more whenever its queue has room and is never closed, so a server that
  // read to the end before judging the size would hang the test.
  return new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
}

/**
 * The request header, the part's opening line and the closing line must all carry this same
 * string, or the parser finds no parts.
 */
const BOUNDARY = 'zov-boundary';
const head = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';
const tail = `\r\n--${BOUNDARY}--\r\n`;

/**
 * Sends a hand-built multipart body as a stream, with no Content-Length, so only the server's
 * count of the passing bytes can refuse it. Fetch requires `duplex: 'half'` for a stream body.
 */
function upload(app: Hono, auth: Record<string, string>, body: ReadableStream<Uint8Array>) {
  return app.request(
    new Request('http://localhost/api/file_upload/', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      body,
      duplex: 'half',
    } as RequestInit),
  );
}
/** A one-file form sent in pieces of 1000 bytes, as a network delivers it. */
const fileOf = (name: string, bytes: number) => {
  const whole = Buffer.from(head(name) + 'x'.repeat(bytes) + tail);
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= whole.length) return controller.close();
      // The start argument is evaluated before `at` moves on, and `subarray` clamps the end. A
      // 3000-byte a.jpg makes 3127 bytes with its framing, sent as 1000, 1000, 1000 and 127.
      controller.enqueue(whole.subarray(at, (at += 1000)));
    },
  });
};
const records = async (app: Hono) =>
  (await (await app.request(devUrl('/uploads'), {}, LOCAL)).json()) as UploadRecord[];

// The callback is async so that the token exists before the tests are registered. They share one
// app and one directory, so their order matters: the refusals expect an empty directory, and the
// storing test reads the first record as its own.
describe('file upload', async () => {
  const uploadDir = tempDir('uploads');
  const { app } = makeApp({ uploadDir, maxUploadBytes: LIMIT });
  const auth = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
  const post = (init: RequestInit) => app.request('/api/file_upload/', { method: 'POST', ...init });

  it('checks the token before anything else', async () => {
    // The body is also twice the limit, so a 401 rather than a 413 shows which check ran first.
    const res = await post({ body: form([['file', new File(['x'.repeat(LIMIT * 2)], 'a.png')]]) });
    expect(res.status).toBe(401);
  });

  it('refuses bodies over the limit, declared or streamed', async () => {
    // Sent as bytes: Node 24's fetch keeps feeding a cancelled FormData stream and throws.
    const encoded = new Response(form([['file', new File(['x'.repeat(LIMIT)], 'big.jpg')]]));
    // The content type is read back from the encoded response because it holds the boundary
    // generated for these very bytes.
    const big = await post({
      headers: { ...auth, 'Content-Type': encoded.headers.get('content-type') ?? '' },
      body: await encoded.arrayBuffer(),
    });
    expect(big.status).toBe(413);
    expect(big.headers.get('content-type')).toMatch(/^text\/plain/);

    // Only four bytes are sent, so the 413 can come only from the declared length, 4097 against
    // 4096.
    const declared = await post({
      headers: {
        ...auth,
        'Content-Type': 'multipart/form-data; boundary=x',
        'Content-Length': String(LIMIT + 1),
      },
      body: 'tiny',
    });
    expect(declared.status).toBe(413);

    const streamed = new Request('http://localhost/api/file_upload/', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: endless(),
      duplex: 'half',
    } as RequestInit);
    // Four chunks of 1024 bytes reach the limit exactly and pass; the fifth would make 5120 and is
    // refused.
    expect((await app.request(streamed)).status).toBe(413);

    // The body is 4225 bytes with its framing. Four pieces pass and the last 225 bytes are
    // refused, when the file part is long since open, so this is the case that gives the directory
    // check below something to catch.
    const inPieces = await upload(app, auth, fileOf('big.jpg', LIMIT));
    expect(inPieces.status).toBe(413);
    expect(await inPieces.text()).toBe('The upload is too large.');
    // Nothing of the refused bodies stays on disk.
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  // The first two bodies parse well but yield no file, since a string entry is sent without a file
  // name and arrives as a plain field. The third is turned away by its media type, before any
  // parsing.
  it.each([
    {
      label: 'no file part',
      body: form([
        ['doctor_name', 'Dr. Rai'],
        ['hospital_name', 'Bir'],
      ]),
    },
    { label: 'a text part named file', body: form([['file', 'not a file']]) },
    { label: 'a body that is not multipart', body: new URLSearchParams({ file: 'x' }) },
  ])('answers 400 to $label', async ({ body }) => {
    const res = await post({ headers: auth, body });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // The client's name tries to climb out of the directory. It must come back unchanged as
  // metadata, while the name on disk is a 36-character UUID with an extension chosen by content
  // type.
  it('stores the file under a generated name and records what was sent', async () => {
    const content = '%PDF-1.4 prescription';
    const body = form([
      ['hospital_name', 'वीर अस्पताल'],
      ['file', new File([content], '../../etc/पुर्जा.pdf', { type: 'application/pdf' })],
      ['doctor_name', 'Dr. Sita Rai'],
      ['note', 'extra'],
    ]);
    const res = await post({ headers: auth, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ detail: 'Uploaded.' });

    const [record] = (await (
      await app.request(devUrl('/uploads'), {}, LOCAL)
    ).json()) as UploadRecord[];
    expect(record).toMatchObject({
      doctor_name: 'Dr. Sita Rai',
      hospital_name: 'वीर अस्पताल',
      fieldNames: ['hospital_name', 'file', 'doctor_name', 'note'],
      fileName: '../../etc/पुर्जा.pdf',
      contentType: 'application/pdf',
      size: Buffer.byteLength(content),
    });
    expect(record?.storedAs).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(readFileSync(path.join(uploadDir, record?.storedAs ?? ''), 'utf8')).toBe(content);
  });
});

describe('upload store', () => {
  it('writes the file to disk as it arrives, before the body has ended', async () => {
    const uploadDir = tempDir('streamed');
    const { app } = makeApp({ uploadDir });
    const token = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
    const first = Buffer.alloc(256 * 1024, 1);
    const second = Buffer.alloc(64 * 1024, 2);
    let send: ReadableStreamDefaultController<Uint8Array> | undefined;
    // `start` runs inside the constructor, so `send` is already set on the next line.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (send = c) });
    send?.enqueue(Buffer.from(head('scan.jpg')));
    send?.enqueue(first);
    // Not awaited: the answer cannot come until the body is closed further down.
    const answer = upload(app, token, body);

    // While the directory is still empty the first size is undefined and the expectation throws,
    // which makes `waitFor` try again.
    const written = () => readdirSync(uploadDir).map((f) => statSync(path.join(uploadDir, f)).size);
    // Part of the first piece is already on disk while the rest has not been sent.
    await vi.waitFor(() => expect(written()[0]).toBeGreaterThan(128 * 1024), { timeout: 5000 });
    send?.enqueue(second);
    send?.enqueue(Buffer.from(tail));
    send?.close();
    expect((await answer).status).toBe(200);
    const [record] = await records(app);
    expect(record?.size).toBe(first.length + second.length);
    const stored = readFileSync(path.join(uploadDir, record?.storedAs ?? ''));
    // Compared as bytes: a deep equality walks 320 KB one element at a time.
    expect(Buffer.compare(stored, Buffer.concat([first, second]))).toBe(0);
  });

  it('holds each account to its quota and deletes what a refused upload wrote', async () => {
    const uploadDir = tempDir('quota');
    // The request limit is above the quota, so each 413 here comes from the quota.
    const { app } = makeApp({ uploadDir, uploadQuotaBytes: 5000, maxUploadBytes: 10_000 });
    const [one, two] = [
      jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD)),
      jwt(await tokenFor(app, '9800000002', DEMO_PASSWORD)),
    ];
    expect((await upload(app, one, fileOf('a.jpg', 3000))).status).toBe(200);
    // With 3000 bytes held, two pieces bring the account to exactly 5000, which is allowed; the
    // third is refused. The 2000 bytes taken are then given back, and the half-written file goes.
    const over = await upload(app, one, fileOf('b.jpg', 3000));
    expect(over.status).toBe(413);
    expect(await over.text()).toBe('Your uploads have filled your quota.');
    expect(readdirSync(uploadDir)).toHaveLength(1);
    // The quota is the account's: another one still has all of its own.
    expect((await upload(app, two, fileOf('c.jpg', 4000))).status).toBe(200);
    // The body takes 1627 bytes while it passes, but only the file's 1500 stay held, which makes
    // 4500. The 600-byte file after it would need 5100 even without its framing.
    expect((await upload(app, one, fileOf('d.jpg', 1500))).status).toBe(200);
    expect((await upload(app, one, fileOf('e.jpg', 600))).status).toBe(413);
    expect((await records(app)).map((r) => [r.mobile, r.fileName])).toEqual([
      ['9800000001', 'a.jpg'],
      ['9800000002', 'c.jpg'],
      ['9800000001', 'd.jpg'],
    ]);
    expect(readdirSync(uploadDir)).toHaveLength(3);
  });

  it('drops the oldest uploads beyond the store size, their files with them', async () => {
    const uploadDir = tempDir('store');
    const { app } = makeApp({ uploadDir, uploadStoreBytes: 7000 });
    const token = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
    // Three files make 9000 bytes against 7000; dropping the first leaves 6000, so the loop stops
    // there.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg'])
      expect((await upload(app, token, fileOf(name, 3000))).status).toBe(200);
    const kept = await records(app);
    expect(kept.map((r) => r.fileName)).toEqual(['b.jpg', 'c.jpg']);
    // Both sides are sorted because a directory listing does not follow the order of upload.
    expect(readdirSync(uploadDir).sort()).toEqual(kept.map((r) => r.storedAs).sort());
  });
});

describe('unexpected failures', () => {
  it('answer 500 without leaking the request into the log, and the app keeps serving', async () => {
    const notADir = path.join(tempDir('blocked'), 'file');
    // A plain file where the upload directory should be makes creating that directory fail, a
    // fault of the server rather than of the request.
    writeFileSync(notADir, '');
    const lines: string[] = [];
    const { app } = makeApp({ uploadDir: notADir, log: (line) => lines.push(line) });
    // Kept as the bare token, because the log is searched for it below.
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    const res = await app.request('/api/file_upload/', {
      method: 'POST',
      headers: jwt(token),
      body: form([
        ['doctor_name', 'secret-doctor'],
        ['file', new File(['secret-bytes'], 'x.png')],
      ]),
    });
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('Internal error');
    const log = lines.join('\n');
    for (const secret of ['secret-doctor', 'secret-bytes', token])
      expect(log).not.toContain(secret);
    // A different route, untouched by the broken directory, must still answer.
    expect((await app.request('/api/v1/offices')).status).toBe(200);
  });
});
