import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BodyTooLarge, mediaType, readBounded } from './body';

export interface UploadRecord {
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

export type UploadResult =
  { ok: true; record: UploadRecord } | { ok: false; status: 400 | 413; message: string };

// The stored name comes from here only; the client's file name is metadata.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
};

export async function receiveUpload(
  req: Request,
  uploadDir: string,
  maxBytes: number,
): Promise<UploadResult> {
  if (mediaType(req) !== 'multipart/form-data') {
    return { ok: false, status: 400, message: 'Expected a multipart/form-data body.' };
  }
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await readBounded(req, maxBytes);
  } catch (err) {
    if (err instanceof BodyTooLarge)
      return { ok: false, status: 413, message: 'The upload is too large.' };
    throw err;
  }

  let form: FormData;
  try {
    // Re-wrap the bounded bytes so the platform multipart parser never reads past the limit.
    const bounded = new Request('http://upload.invalid/', {
      method: 'POST',
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      body: bytes,
    });
    form = await bounded.formData();
  } catch {
    return { ok: false, status: 400, message: 'The multipart body could not be read.' };
  }

  const fieldNames: string[] = [];
  let file: File | null = null;
  const text = new Map<string, string>();
  for (const [name, value] of form.entries()) {
    fieldNames.push(name);
    if (typeof value === 'string') {
      if (!text.has(name)) text.set(name, value);
    } else if (name === 'file' && file === null) {
      file = value;
    }
  }
  if (file === null)
    return { ok: false, status: 400, message: 'A file part named "file" is required.' };

  const contentType = file.type || 'application/octet-stream';
  const storedAs = randomUUID() + (EXTENSIONS[contentType.toLowerCase()] ?? '.bin');
  await mkdir(uploadDir, { recursive: true });
  await writeFile(path.join(uploadDir, storedAs), new Uint8Array(await file.arrayBuffer()), {
    flag: 'wx',
  });

  return {
    ok: true,
    record: {
      doctor_name: text.get('doctor_name') ?? null,
      hospital_name: text.get('hospital_name') ?? null,
      fieldNames,
      fileName: file.name,
      contentType,
      size: file.size,
      storedAs,
    },
  };
}
