import type { Headers, Http, HttpBody, HttpResponse } from './http';

/**
 * The HTTP client, loaded for its first request: the home screen sends none, so its code
 * stays out of the page's first script. It is fetched ahead once the page is idle.
 */
export class LazyHttp implements Http {
  private client: Promise<Http> | undefined;

  constructor(private readonly loadClient: () => Promise<Http>) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void this.load());
  }

  get(url: string, headers?: Headers): Promise<HttpResponse> {
    return this.load().then((http) => http.get(url, headers));
  }

  post(url: string, body: HttpBody, headers?: Headers): Promise<HttpResponse> {
    return this.load().then((http) => http.post(url, body, headers));
  }

  private load(): Promise<Http> {
    this.client ??= this.loadClient().catch((error: unknown) => {
      // Tried again at the next request, as a request that failed to connect would be.
      this.client = undefined;
      throw error;
    });
    return this.client;
  }
}
