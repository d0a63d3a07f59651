/**
 * Types the optional VITE_ settings on import.meta.env; any may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_APP_VERSION?: string;
}
