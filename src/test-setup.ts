// jsdom lacks a few browser facilities that Ionic touches when its components are created.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
if (!('IntersectionObserver' in window)) {
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): unknown[] {
      return [];
    }
  };
}

// The tests run away from UTC, where a date read as UTC midnight would look right. `npm run
// test:unit` sets the zones; a plain `ng test` in UTC falls back to one behind UTC.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
if (env && ['', 'UTC', 'Etc/UTC', 'GMT'].includes(env['TZ'] ?? '')) env['TZ'] = 'America/Los_Angeles';
