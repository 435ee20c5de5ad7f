/**
 * Guards for reading data that comes from outside (the server, a route, a push). They never
 * throw: what cannot be read becomes a clear "nothing".
 */

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `Data` of an answer: `undefined` when the answer has no `Data` field (the text "[]" of an
 * empty body, or a body that is not an object), otherwise the value as sent, null included.
 */
export function dataOf(answer: unknown): unknown {
  if (!isRecord(answer) || !('Data' in answer)) return undefined;
  return answer['Data'];
}

/** The records of a list: the object items of `value` when it is a list, otherwise none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text field as shown on screen: strings as they are, numbers in decimal, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True when a field counts as present: a text or number that is not empty. */
export function hasText(value: unknown): boolean {
  return fieldText(value) !== '';
}

/** Longer addresses are refused: no real page needs one, and they only serve to hide a trick. */
export const MAX_URL_LENGTH = 8192;

/**
 * An address from outside, usable only when it is an absolute http: or https: address without
 * user info ("https://good.example@evil.example" shows one host and opens another).
 * Anything else (javascript:, data:, file:, blob:, relative, malformed, overlong) gives null.
 */
export function safeHttpUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_URL_LENGTH) return null;
  const candidate = value.trim();
  if (!/^https?:\/\//i.test(candidate)) return null;
  try {
    const url = new URL(candidate);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}
