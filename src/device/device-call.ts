import { errorText } from '../lib/log-text';

/**
 * Runs one call into a device service. A failure, thrown or rejected, becomes the returned
 * promise's rejection, and that promise is already marked as handled: callers that do not care
 * about the outcome may simply drop it without an "uncaught (in promise)" report.
 */
export function deviceCall<T>(work: () => Promise<T> | T): Promise<T> {
  const result = (async () => work())();
  result.catch(() => undefined);
  return result;
}

/**
 * Runs one call into a device service without waiting for it: for calls whose outcome nothing
 * needs. A failure, thrown or rejected, goes to the log as "<what> failed: <reason>" and stops
 * nothing else.
 */
export function tryDeviceCall(what: string, work: () => Promise<unknown> | unknown): void {
  const failed = (error: unknown) => console.log(`${what} failed: ${errorText(error)}`);
  try {
    // Logged as soon as the call fails: at once when it throws, on the next turn when it rejects.
    Promise.resolve(work()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Opens an address in a new browser window, without handing it a reference to the app. */
export function openWindow(url: string): void {
  // With "noopener" window.open always returns null, so a blocked pop-up cannot be told apart.
  window.open(url, '_blank', 'noopener');
}
