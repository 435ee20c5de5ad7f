/** Query parameters as ordered key and value pairs; the query keeps their order. */
export type QueryParams = ReadonlyArray<readonly [key: string, value: string | number]>;

/** Unpaired UTF-16 surrogates, which have no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping ASCII letters, digits and - _ . ! ~ * ' ( ).
 * A lone surrogate becomes U+FFFD, as a UTF-8 encoder would write it, instead of throwing.
 */
function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** "?k=v&k=v" in the given order; "?" alone for no pairs; the empty text when there are no params at all. */
export function encodeQuery(params?: QueryParams | null): string {
  if (!params) return '';
  return '?' + params.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
}
