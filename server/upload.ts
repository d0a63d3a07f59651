import { randomUUID } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebStream } from 'node:stream/web';
import busboy from 'busboy';
import { mediaType } from './body';
import { JSON_LIMIT, KEEP_RECORDS } from './bounds';

export interface UploadRecord {
  /** Whose upload it is: the quota is counted per account. */
  mobile: string;
  doctor_name: string | null;
  hospital_name: string | null;
  /** Every part name in the order the client sent them. */
  fieldNames: string[];
  fileName: string;
  contentType: string;
  size: number;
  /** Generated name inside the upload directory. */
  storedAs: string;
}

export interface UploadLimits {
  /** One request's body. */
  maxUploadBytes: number;
  /** What one account may have stored at once. */
  uploadQuotaBytes: number;
  /** What all accounts together may have stored; the oldest uploads make room. */
  uploadStoreBytes: number;
}

/**
 * The uploads kept, and their files: a file lives exactly as long as its record. Beyond
 * `KEEP_RECORDS` records or the store's size, the oldest go, files and all.
 */
export class UploadStore {
  readonly records: UploadRecord[] = [];
  private stored = 0;
  /** Per account: bytes stored plus bytes being written. */
  private readonly held = new Map<string, number>();

  constructor(
    readonly dir: string,
    readonly limits: UploadLimits,
  ) {}

  /** Takes `bytes` of the account's quota for an upload under way; false when it is full. */
  take(mobile: string, bytes: number): boolean {
    const held = this.held.get(mobile) ?? 0;
    if (held + bytes > this.limits.uploadQuotaBytes) return false;
    this.held.set(mobile, held + bytes);
    return true;
  }

  /** Gives back what an upload that failed took. */
  release(mobile: string, bytes: number): void {
    const left = (this.held.get(mobile) ?? 0) - bytes;
    if (left > 0) this.held.set(mobile, left);
    else this.held.delete(mobile);
  }

  isFull(mobile: string): boolean {
    return (this.held.get(mobile) ?? 0) >= this.limits.uploadQuotaBytes;
  }

  /** Keeps a finished upload (its bytes already taken), dropping the oldest beyond the bounds. */
  async add(record: UploadRecord): Promise<void> {
    this.records.push(record);
    this.stored += record.size;
    const dropped: UploadRecord[] = [];
    while (
      this.records.length > KEEP_RECORDS ||
      (this.stored > this.limits.uploadStoreBytes && this.records.length > 1)
    ) {
      const oldest = this.records.shift();
      if (oldest === undefined) break;
      this.stored -= oldest.size;
      this.release(oldest.mobile, oldest.size);
      dropped.push(oldest);
    }
    await Promise.all(dropped.map((r) => rm(path.join(this.dir, r.storedAs), { force: true })));
  }

  /** Deletes every file and record; for the process's exit, hence synchronous. */
  clearSync(): void {
    for (const record of this.records.splice(0))
      rmSync(path.join(this.dir, record.storedAs), { force: true });
    this.held.clear();
    this.stored = 0;
  }
}

export type UploadResult =
  { ok: true; record: UploadRecord } | { ok: false; status: 400 | 413; message: string };

type Failure = Extract<UploadResult, { ok: false }>;

const TOO_LARGE: Failure = { ok: false, status: 413, message: 'The upload is too large.' };
const QUOTA_FULL: Failure = {
  ok: false,
  status: 413,
  message: 'Your uploads have filled your quota.',
};
const UNREADABLE: Failure = {
  ok: false,
  status: 400,
  message: 'The multipart body could not be read.',
};

// The stored name comes from here only; the client's file name is metadata.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
};

class Refusal extends Error {
  constructor(readonly result: Failure) {
    super(result.message);
  }
}

/**
 * Reads a multipart upload as it arrives and writes its part named "file" straight to disk,
 * so no body is held in memory. The body's bytes count against the request limit and the
 * account's quota as they pass; beyond either it stops, and what was written is deleted.
 */
export async function receiveUpload(
  req: Request,
  store: UploadStore,
  mobile: string,
): Promise<UploadResult> {
  const { maxUploadBytes } = store.limits;
  if (mediaType(req) !== 'multipart/form-data') {
    return { ok: false, status: 400, message: 'Expected a multipart/form-data body.' };
  }
  const declared = req.headers.get('content-length');
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxUploadBytes)
    return TOO_LARGE;
  if (store.isFull(mobile)) return QUOTA_FULL;
  if (req.body === null) return UNREADABLE;
  await mkdir(store.dir, { recursive: true });

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      // Browsers send a file name's UTF-8 bytes as they are; the name is kept as sent.
      defParamCharset: 'utf8',
      preservePath: true,
      limits: { fields: 100, fieldSize: JSON_LIMIT, parts: 200 },
    });
  } catch {
    return UNREADABLE;
  }

  const fieldNames: string[] = [];
  const text = new Map<string, string>();
  // Set by the parser's callback, which the compiler's narrowing does not follow.
  const got: { file?: { name: string; contentType: string; storedAs: string; size: number } } = {};
  let written: Promise<void> = Promise.resolve();
  let taken = 0;

  parser.on('field', (name, value) => {
    fieldNames.push(name);
    if (!text.has(name)) text.set(name, value);
  });
  parser.on('file', (name, stream, info) => {
    fieldNames.push(name);
    if (name !== 'file' || got.file !== undefined) {
      stream.resume();
      return;
    }
    const contentType = info.mimeType || 'application/octet-stream';
    const storedAs = randomUUID() + (EXTENSIONS[contentType.toLowerCase()] ?? '.bin');
    const file = { name: info.filename ?? '', contentType, storedAs, size: 0 };
    got.file = file;
    const out = createWriteStream(path.join(store.dir, storedAs), { flags: 'wx' });
    written = pipeline(stream, out).then(() => void (file.size = out.bytesWritten));
    // A failed write stops the parser too, which would otherwise wait for it for ever.
    written.catch((err: unknown) => parser.destroy(err instanceof Error ? err : undefined));
  });

  const metered = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (taken + chunk.byteLength > maxUploadBytes) return done(new Refusal(TOO_LARGE));
      if (!store.take(mobile, chunk.byteLength)) return done(new Refusal(QUOTA_FULL));
      taken += chunk.byteLength;
      done(null, chunk);
    },
  });

  try {
    await pipeline(Readable.fromWeb(req.body as WebStream), metered, parser);
    await written;
  } catch (err) {
    await written.catch(() => undefined);
    if (got.file !== undefined) await rm(path.join(store.dir, got.file.storedAs), { force: true });
    store.release(mobile, taken);
    if (err instanceof Refusal) return err.result;
    // The disk's failures are the server's; anything else is a malformed body.
    if (err instanceof Error && 'syscall' in err) throw err;
    return UNREADABLE;
  }
  // What the account keeps held is the file alone, not the form around it.
  const { file } = got;
  store.release(mobile, taken - (file?.size ?? 0));

  if (file === undefined) {
    return { ok: false, status: 400, message: 'A file part named "file" is required.' };
  }
  return {
    ok: true,
    record: {
      mobile,
      doctor_name: text.get('doctor_name') ?? null,
      hospital_name: text.get('hospital_name') ?? null,
      fieldNames,
      fileName: file.name,
      contentType: file.contentType,
      size: file.size,
      storedAs: file.storedAs,
    },
  };
}
