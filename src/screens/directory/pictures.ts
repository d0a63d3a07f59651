import type { SyntheticEvent } from 'react';
import type { Settings } from '../../config/settings';
import { asString } from '../../lib/json';

/**
 * Where the directory's pictures may be loaded from: only http(s) addresses on the backend's
 * origin, the image base's origin or a configured picture origin. Any other address in a
 * record (another site, `javascript:`, `data:`) counts as no picture.
 */
export class Pictures {
  private readonly allowed: ReadonlySet<string>;
  private readonly imageBase: string;

  constructor(
    private readonly settings: Pick<Settings, 'apiBaseUrl' | 'imageBaseUrl' | 'pictureOrigins'>,
  ) {
    this.allowed = new Set([
      new URL(settings.apiBaseUrl).origin,
      new URL(settings.imageBaseUrl).origin,
      ...settings.pictureOrigins,
    ]);
    // A base with a path keeps it: "/icons/a.svg" on ".../zov" is ".../zov/icons/a.svg".
    this.imageBase = `${settings.imageBaseUrl.replace(/\/+$/, '')}/`;
  }

  /** An employee's or official's "photo", resolved against the backend. */
  photo(value: unknown): string | undefined {
    return this.check(value, this.settings.apiBaseUrl);
  }

  /** A contact entry's "image", a path below the image base. */
  contactImage(value: unknown): string | undefined {
    const path = asString(value);
    return path === undefined ? undefined : this.check(path.replace(/^\//, ''), this.imageBase);
  }

  private check(value: unknown, base: string): string | undefined {
    const text = asString(value);
    if (!text) return undefined;
    let url: URL;
    try {
      url = new URL(text, base);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return this.allowed.has(url.origin) ? url.href : undefined;
  }
}

const made = new WeakMap<object, Pictures>();

/** One per settings object: the allowed origins are worked out once. */
export function picturesFor(
  settings: Pick<Settings, 'apiBaseUrl' | 'imageBaseUrl' | 'pictureOrigins'>,
): Pictures {
  let pictures = made.get(settings);
  if (!pictures) {
    pictures = new Pictures(settings);
    made.set(settings, pictures);
  }
  return pictures;
}

/** A picture that fails to load leaves its place empty instead of a broken-image glyph. */
export function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}
