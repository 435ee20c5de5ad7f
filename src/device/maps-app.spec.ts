import { useNativeBridge } from '../testing/native-bridge';
import { NativeMapsApp, WebMapsApp, directionsUrl, hasDestination, type Destination } from './maps-app';

// The real plugin proxy of @capacitor/app-launcher over a stand-in for the iOS bridge.
const bridge = useNativeBridge('ios', ['AppLauncher']);

const southall: Destination = {
  name: 'Gurdwara Sri Guru Singh Sabha',
  address: 'Gurdwara Sri Guru Singh Sabha, Havelock Road, Southall, United Kingdom',
  place: { latitude: 51.5087, longitude: -0.378 },
};
const byAddress: Destination = { name: 'Sikh Centre', address: 'Sikh Centre, Melbourne & Co #2?', place: null };

describe('directions in the maps app', () => {
  afterEach(() => bridge.reset());

  it.each([
    {
      platform: 'android',
      to: southall,
      url: 'geo:51.5087,-0.378?q=51.5087,-0.378(Gurdwara%20Sri%20Guru%20Singh%20Sabha)',
    },
    { platform: 'android', to: byAddress, url: 'geo:0,0?q=Sikh%20Centre%2C%20Melbourne%20%26%20Co%20%232%3F' },
    {
      platform: 'android',
      to: { name: '', address: 'Takht Road', place: { latitude: -1.5, longitude: 36.8 } },
      url: 'geo:-1.5,36.8?q=-1.5,36.8(Takht%20Road)',
    },
    { platform: 'ios', to: southall, url: 'https://maps.apple.com/?daddr=51.5087,-0.378' },
    {
      platform: 'ios',
      to: byAddress,
      url: 'https://maps.apple.com/?daddr=Sikh%20Centre%2C%20Melbourne%20%26%20Co%20%232%3F',
    },
    { platform: 'web', to: southall, url: 'https://maps.google.com/?daddr=51.5087,-0.378' },
    {
      platform: 'web',
      to: byAddress,
      url: 'https://maps.google.com/?daddr=Sikh%20Centre%2C%20Melbourne%20%26%20Co%20%232%3F',
    },
  ] as const)('$platform: $url', ({ platform, to, url }) => {
    expect(directionsUrl(platform, to)).toBe(url);
  });

  it('has nowhere to go without a place and an address', () => {
    const nowhere = { name: 'Somewhere', address: '  ', place: null };
    expect(hasDestination(nowhere)).toBe(false);
    expect(hasDestination(byAddress)).toBe(true);
    expect(() => directionsUrl('web', nowhere)).toThrow(/No place/);
  });

  it('opens Apple Maps through the app launcher on a device', async () => {
    bridge.answer('AppLauncher', 'openUrl', () => ({ completed: true }));
    await new NativeMapsApp('ios').directions(southall);
    expect(bridge.calls).toEqual([
      { plugin: 'AppLauncher', method: 'openUrl', options: { url: 'https://maps.apple.com/?daddr=51.5087,-0.378' } },
    ]);
  });

  it('falls back to the web map in the system browser when no maps app takes the address', async () => {
    let calls = 0;
    bridge.answer('AppLauncher', 'openUrl', () => {
      calls++;
      if (calls === 1) throw new Error('No Activity found to handle Intent');
      return { completed: true };
    });
    await new NativeMapsApp('android').directions(byAddress);
    expect(bridge.calls.map((call) => (call.options as { url: string }).url)).toEqual([
      'geo:0,0?q=Sikh%20Centre%2C%20Melbourne%20%26%20Co%20%232%3F',
      'https://maps.google.com/?daddr=Sikh%20Centre%2C%20Melbourne%20%26%20Co%20%232%3F',
    ]);
  });

  it('rejects when nothing opens the address', async () => {
    bridge.answer('AppLauncher', 'openUrl', () => ({ completed: false }));
    await expect(new NativeMapsApp('android').directions(southall)).rejects.toThrow(/No app opened/);
  });

  it('opens the web map in a new window without a reference back, on the web', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      await new WebMapsApp().directions(southall);
      expect(open).toHaveBeenCalledWith('https://maps.google.com/?daddr=51.5087,-0.378', '_blank', 'noopener');
    } finally {
      open.mockRestore();
    }
  });
});
