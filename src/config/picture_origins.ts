// Read by the app's settings and by the build (for the page's content security policy), so
// the two always agree on where pictures may come from.

/** The origins of a list of addresses written with commas or spaces; other entries are dropped. */
export function parseOrigins(list: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (list ?? '').split(/[\s,]+/)) {
    if (!entry) continue;
    try {
      const url = new URL(entry);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !origins.includes(url.origin))
        origins.push(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return origins;
}
