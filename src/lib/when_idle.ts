// A module of its own: the home screen's first script takes this, not the other schedulers.
/**
 * Runs `callback` when the page is next idle, at the latest after `timeoutMs`; where idleness
 * cannot be told, after `fallbackMs`.
 */
export function whenIdle(callback: () => void, timeoutMs = 2_000, fallbackMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, fallbackMs);
  return () => clearTimeout(id);
}
