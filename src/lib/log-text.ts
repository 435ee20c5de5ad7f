/**
 * Text for the platform log. Every diagnostic line the app writes goes through these two, so a
 * failure reads the same wherever it happened and a push token never reaches the log.
 */

const MASK = '***';

/**
 * The JSON text of a value for the log, with every field whose name mentions a token masked.
 * Never throws: a value JSON cannot write (a cycle, say) reads "[unreadable]".
 */
export function logText(value: unknown): string {
  try {
    const json = JSON.stringify(value, (key, field: unknown) =>
      /token/i.test(key) && field !== null && field !== undefined && field !== '' ? MASK : field,
    );
    return json ?? String(value);
  } catch {
    return '[unreadable]';
  }
}

/** Why something failed, for the log: an error's message, a text as it is, anything else as its JSON text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return logText(error);
}
