import { whenIdle } from '../lib/when_idle';
import type { Http, HttpResponse } from './http';

/**
 * The HTTP client, loaded for its first request: the home screen sends none, so its code
 * stays out of the page's first script. It is fetched ahead once the page is idle.
 */
export class LazyHttp implements Http {
  // Declared, not defined: each is set when first needed, and the first script lists neither.
  declare private client: Promise<Http> | undefined;
  /** The client once in: a request then leaves in the call itself, not a microtask later. */
  declare private loaded: Http | undefined;

  constructor(private readonly loadClient: () => Promise<Http>) {
    whenIdle(() => void this.load());
  }

  get(...request: Parameters<Http['get']>): Promise<HttpResponse> {
    return this.loaded?.get(...request) ?? this.load().then((http) => http.get(...request));
  }

  post(...request: Parameters<Http['post']>): Promise<HttpResponse> {
    return this.loaded?.post(...request) ?? this.load().then((http) => http.post(...request));
  }

  private load(): Promise<Http> {
    this.client ??= this.loadClient().then(
      (http) => (this.loaded = http),
      (error: unknown) => {
        // Tried again at the next request, as a request that failed to connect would be.
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }
}
