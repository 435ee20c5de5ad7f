import type { MockInstance } from 'vitest';
import { tryDeviceCall } from './device-call';

describe('tryDeviceCall', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each<[string, () => unknown, string[]]>([
    ['a call that succeeds', () => Promise.resolve('ok'), []],
    ['a call that returns nothing', () => undefined, []],
    ['a call that rejects', () => Promise.reject(new Error('not supported')), ['Share sheet failed: not supported']],
    [
      'a call that throws',
      () => {
        throw new Error('plugin missing');
      },
      ['Share sheet failed: plugin missing'],
    ],
    ['a call that rejects with a record', () => Promise.reject({ code: 3 }), ['Share sheet failed: {"code":3}']],
  ])('logs %s only when it fails', async (_, work, lines) => {
    expect(() => tryDeviceCall('Share sheet', work)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve));
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it('makes the call at once, before it returns', () => {
    const work = vi.fn(() => Promise.resolve());
    tryDeviceCall('Status bar style', work);
    expect(work).toHaveBeenCalledOnce();
  });
});
