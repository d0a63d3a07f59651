/*
 * Each wrapper implements the same interface as the object it holds, so it can stand in for it.
 * Calls are forwarded unchanged; the promise of a request or a store change also passes through
 * the tracker, while store reads go straight to the inner object.
 */
import type { WorkTracker } from '../lib/work_tracker';
import type { Http, HttpResponse } from './http';
import type { PreferenceStore, StoredString } from './preference_store';
import type { SecureStore } from './secure_store';

// Wrappers that count each request and each store write as work under way, so an update
// waits for them instead of cutting them short.

export class TrackedHttp implements Http {
  constructor(
    private readonly inner: Http,
    private readonly work: WorkTracker,
  ) {}

  get(...request: Parameters<Http['get']>): Promise<HttpResponse> {
    // The inner call is evaluated first, so the request has already begun when the tracker
    // receives its promise.
    return this.work.track(this.inner.get(...request));
  }

  post(...request: Parameters<Http['post']>): Promise<HttpResponse> {
    return this.work.track(this.inner.post(...request));
  }
}

export class TrackedSecureStore implements SecureStore {
  constructor(
    private readonly inner: SecureStore,
    private readonly work: WorkTracker,
  ) {}

  write(key: string, value: string): Promise<void> {
    return this.work.track(this.inner.write(key, value));
  }

  /**
   * Not counted: a read leaves no half-finished change behind.
   */
  read(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  /**
   * Counted like a write, since cutting it short could leave the record in place.
   */
  delete(key: string): Promise<void> {
    return this.work.track(this.inner.delete(key));
  }
}

export class TrackedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly inner: PreferenceStore,
    private readonly work: WorkTracker,
  ) {}

  getBool(key: string): Promise<boolean | null> {
    return this.inner.getBool(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.work.track(this.inner.setBool(key, value));
  }

  getString(key: string): Promise<string | null> {
    return this.inner.getString(key);
  }

  /**
   * Neither this call nor the later read through the returned value is counted.
   */
  getStringLater(key: string): Promise<StoredString> {
    return this.inner.getStringLater(key);
  }

  has(key: string): Promise<boolean> {
    return this.inner.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.work.track(this.inner.setString(key, value));
  }
}
