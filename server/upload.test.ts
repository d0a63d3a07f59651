// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { UploadRecord } from './upload';
import { DEMO_PASSWORD, devUrl, jwt, LOCAL, makeApp, scratchSpace, tokenFor } from './test-support';

const scratch = scratchSpace();
const tempDir = scratch.dir;
afterAll(scratch.remove);

const LIMIT = 4096;

function form(parts: [string, string | File][]): FormData {
  const data = new FormData();
  for (const [name, value] of parts) data.append(name, value);
  return data;
}

/** A body that never ends unless the reader stops. */
function endless(): ReadableStream<Uint8Array> {
  const chunk = new Uint8Array(1024).fill(97);
  return new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
}

describe('file upload', async () => {
  const uploadDir = tempDir('uploads');
  const { app } = makeApp({ uploadDir, maxUploadBytes: LIMIT });
  const auth = jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD));
  const post = (init: RequestInit) => app.request('/api/file_upload/', { method: 'POST', ...init });

  it('checks the token before anything else', async () => {
    const res = await post({ body: form([['file', new File(['x'.repeat(LIMIT * 2)], 'a.png')]]) });
    expect(res.status).toBe(401);
  });

  it('refuses bodies over the limit, declared or streamed', async () => {
    // Sent as bytes: Node 24's fetch keeps feeding a cancelled FormData stream and throws.
    const encoded = new Response(form([['file', new File(['x'.repeat(LIMIT)], 'big.jpg')]]));
    const big = await post({
      headers: { ...auth, 'Content-Type': encoded.headers.get('content-type') ?? '' },
      body: await encoded.arrayBuffer(),
    });
    expect(big.status).toBe(413);
    expect(big.headers.get('content-type')).toMatch(/^text\/plain/);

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
    expect((await app.request(streamed)).status).toBe(413);
  });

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

describe('unexpected failures', () => {
  it('answer 500 without leaking the request into the log, and the app keeps serving', async () => {
    const notADir = path.join(tempDir('blocked'), 'file');
    writeFileSync(notADir, '');
    const lines: string[] = [];
    const { app } = makeApp({ uploadDir: notADir, log: (line) => lines.push(line) });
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
    expect((await app.request('/api/v1/offices')).status).toBe(200);
  });
});
