import { parseOrigins } from './picture_origins';

/** Deployment values, read once at start-up from the build's environment. */
export interface Settings {
  /** Scheme and host of the backend; endpoint paths are appended to it as they stand. */
  apiBaseUrl: string;
  /** Host looked up to tell online from offline. */
  probeHost: string;
  /** Base to which a contact entry's picture path is appended. */
  imageBaseUrl: string;
  /** Further origins pictures may come from, beside the backend's and the image base's. */
  pictureOrigins: readonly string[];
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * `origin` and `base` locate the app itself: a relative image base ("media", "/pictures") is
 * taken from the address the app is served at, as a link on its page would be.
 */
export function readSettings(
  env: Record<string, string | undefined> = import.meta.env,
  origin: string = location.origin,
  base: string = import.meta.env.BASE_URL,
): Settings {
  const apiBaseUrl = withoutTrailingSlash(env.VITE_API_BASE_URL || origin);
  const imageBase = env.VITE_IMAGE_BASE_URL;
  return {
    apiBaseUrl,
    probeHost: env.VITE_PROBE_HOST || new URL(apiBaseUrl).host,
    imageBaseUrl: withoutTrailingSlash(
      imageBase ? new URL(imageBase, new URL(base, origin)).href : apiBaseUrl,
    ),
    pictureOrigins: parseOrigins(env.VITE_PICTURE_ORIGINS),
  };
}

let current: Settings | undefined;

/** The settings of this run. */
export function settings(): Settings {
  current ??= readSettings();
  return current;
}
