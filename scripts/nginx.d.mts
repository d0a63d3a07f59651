/**
 * Types the nginx lookup, which gives undefined when no candidate is executable.
 */
export function findNginx(): string | undefined;
