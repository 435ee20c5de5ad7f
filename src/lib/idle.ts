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

/**
 * Resolves once the browser has drawn its next frame: work that must not hold up that frame (a
 * screen's first one) starts on the task after it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
