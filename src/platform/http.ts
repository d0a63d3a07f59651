export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8 text. */
  body: string;
}

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export type HttpBody =
  | { kind: 'json'; text: string }
  /** URL-encoded UTF-8 form, fields sent in the order given. */
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: 'multipart'; fields: ReadonlyArray<readonly [string, string]>; files: FilePart[] };

/** Thin HTTP client: each call builds its own request; a failure to connect rejects. */
export interface Http {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, body: HttpBody, headers?: Headers): Promise<HttpResponse>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

function encodeBody(body: HttpBody): BodyInit {
  switch (body.kind) {
    case 'json':
      return body.text;
    case 'form': {
      const params = new URLSearchParams();
      for (const [name, value] of body.fields) params.append(name, value);
      return params;
    }
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of body.fields) form.append(name, value);
      for (const file of body.files) {
        const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
        form.append(file.field, blob, file.fileName);
      }
      return form;
    }
  }
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  const response = await fetch(url, { ...init, cache: 'no-store', credentials: 'omit' });
  return { status: response.status, body: await response.text() };
}

export class WebHttp implements Http {
  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return send(url, { method: 'GET', headers });
  }

  post(url: string, body: HttpBody, headers: Headers = {}): Promise<HttpResponse> {
    return send(url, { method: 'POST', headers, body: encodeBody(body) });
  }
}
