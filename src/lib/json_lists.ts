// The readers of backend lists: only the screens that read lists load them.
import { isObject, type JsonObject } from './json';

export function asArray(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Parses text that must hold a JSON array; throws otherwise. */
export function parseArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('expected a JSON array');
  return value;
}

/** Parses text that must hold a JSON array of objects (records); throws otherwise. */
export function parseRecords(text: string): JsonObject[] {
  const value = parseArray(text);
  if (!value.every(isObject)) throw new TypeError('expected a JSON array of objects');
  return value;
}
