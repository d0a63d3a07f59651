import { createHash } from 'node:crypto';

/** A strong entity tag: a hash of the bytes sent. */
export function entityTag(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}

/**
 * Whether If-None-Match names one of `tags`. The comparison is the weak one the header
 * calls for, so a tag a compressing layer marked W/ still matches.
 */
export function matchesNoneMatch(header: string | undefined, tags: readonly string[]): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = new Set(tags.map(opaque));
  return header.split(',').some((tag) => wanted.has(opaque(tag)));
}
