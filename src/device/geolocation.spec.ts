import { useNativeBridge } from '../testing/native-bridge';
import { NativeDevicePosition, PositionError, WebDevicePosition } from './geolocation';

// The real plugin proxy of @capacitor/geolocation over a stand-in for the Android bridge.
const bridge = useNativeBridge('android', ['Geolocation']);

const fix = (latitude: unknown, longitude: unknown) => ({
  timestamp: 1,
  coords: { latitude, longitude, accuracy: 30 },
});

describe('device position', () => {
  afterEach(() => bridge.reset());

  it('asks for the permission when it has not been answered, then for one rough fix', async () => {
    bridge.answer('Geolocation', 'checkPermissions', () => ({ location: 'prompt', coarseLocation: 'prompt' }));
    bridge.answer('Geolocation', 'requestPermissions', () => ({ location: 'denied', coarseLocation: 'granted' }));
    bridge.answer('Geolocation', 'getCurrentPosition', () => fix(52.6361, -1.1339));
    await expect(new NativeDevicePosition().current()).resolves.toEqual({ latitude: 52.6361, longitude: -1.1339 });
    expect(bridge.methods('Geolocation')).toEqual(['checkPermissions', 'requestPermissions', 'getCurrentPosition']);
    expect(bridge.calls[1].options).toEqual({ permissions: ['location', 'coarseLocation'] });
    expect(bridge.calls[2].options).toMatchObject({ enableHighAccuracy: false });
  });

  it('does not ask again once granted', async () => {
    bridge.answer('Geolocation', 'checkPermissions', () => ({ location: 'granted', coarseLocation: 'granted' }));
    bridge.answer('Geolocation', 'getCurrentPosition', () => fix('51.5', '-0.38'));
    await expect(new NativeDevicePosition().current()).resolves.toEqual({ latitude: 51.5, longitude: -0.38 });
    expect(bridge.methods('Geolocation')).toEqual(['checkPermissions', 'getCurrentPosition']);
  });

  it.each([
    {
      what: 'a refused permission',
      check: () => ({ location: 'prompt-with-rationale', coarseLocation: 'prompt' }),
      request: () => ({ location: 'denied', coarseLocation: 'denied' }),
      position: () => fix(1, 1),
      reason: 'denied',
    },
    {
      what: 'location services switched off',
      check: () => {
        throw new Error('Location services are not enabled');
      },
      request: () => ({}),
      position: () => fix(1, 1),
      reason: 'unavailable',
    },
    {
      what: 'no fix in time',
      check: () => ({ location: 'granted', coarseLocation: 'granted' }),
      request: () => ({}),
      position: () => {
        throw new Error('Timeout');
      },
      reason: 'unavailable',
    },
    {
      what: 'a fix out of range',
      check: () => ({ location: 'granted', coarseLocation: 'granted' }),
      request: () => ({}),
      position: () => fix(123, 0),
      reason: 'unavailable',
    },
  ])('$what gives "$reason"', async ({ check, request, position, reason }) => {
    bridge.answer('Geolocation', 'checkPermissions', check);
    bridge.answer('Geolocation', 'requestPermissions', request);
    bridge.answer('Geolocation', 'getCurrentPosition', position);
    const failure = await new NativeDevicePosition().current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect((failure as PositionError).reason).toBe(reason);
    if (reason === 'denied') expect(bridge.methods('Geolocation')).not.toContain('getCurrentPosition');
  });

  describe('on the web', () => {
    const web = (getCurrentPosition: () => Promise<unknown>) =>
      new WebDevicePosition(() =>
        Promise.resolve({ Geolocation: { getCurrentPosition } } as unknown as typeof import('@capacitor/geolocation')),
      );

    it('asks the browser for the position itself, which brings its prompt', async () => {
      const ask = vi.fn(() => Promise.resolve(fix(28.6264, 77.2091)));
      await expect(web(ask).current()).resolves.toEqual({ latitude: 28.6264, longitude: 77.2091 });
      expect(ask).toHaveBeenCalledTimes(1);
    });

    it.each([
      { error: { code: 1, message: 'User denied Geolocation' }, reason: 'denied' },
      { error: { code: 2, message: 'Position unavailable' }, reason: 'unavailable' },
      { error: { code: 3, message: 'Timeout expired' }, reason: 'unavailable' },
      {
        error: new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')"),
        reason: 'unavailable',
      },
    ])('a browser failure $error.message gives "$reason"', async ({ error, reason }) => {
      const failure = await web(() => Promise.reject(error))
        .current()
        .catch((caught: unknown) => caught);
      expect((failure as PositionError).reason).toBe(reason);
    });
  });
});
