/**
 * Resolves in the browser's next idle moment, at the latest after `timeoutMs`; where there are no
 * idle callbacks (Safari), on a task of its own once the current work is done.
 */
export function nextIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 1);
  });
}
