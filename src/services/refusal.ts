import type { HttpResponse } from '../platform/http';

export const SERVER_BUSY = 'The server is busy. Please try again shortly.';
/** When the wait is not known: a backend on another origin may not expose `Retry-After`. */
export const WAIT_A_MOMENT = 'Too many attempts. Please wait a moment and try again.';

export function waitText(seconds: number): string {
  return `Too many attempts. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`;
}

/** `Retry-After` in whole seconds (it may be a number or a date); undefined when unusable. */
export function retryAfterSeconds(response: HttpResponse, now = Date.now()): number | undefined {
  const value = response.headers?.['retry-after']?.trim();
  if (value === undefined || value === '') return undefined;
  if (/^\d+$/.test(value)) return Math.max(1, Number(value));
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(1, Math.ceil((at - now) / 1000));
}

/**
 * What a 429 (wait, and for how long) or a 503 (busy) answer tells the user to do; undefined
 * for any other status, whose own message stands.
 */
export function refusalText(response: HttpResponse, now = Date.now()): string | undefined {
  if (response.status === 503) return SERVER_BUSY;
  if (response.status !== 429) return undefined;
  const seconds = retryAfterSeconds(response, now);
  return seconds === undefined ? WAIT_A_MOMENT : waitText(seconds);
}
