import { NativeAppStore, WebAppStore, storePage } from './app-store';

type AppLauncherModule = typeof import('@capacitor/app-launcher');

function fakeLauncher(...answers: (boolean | Error)[]) {
  const openUrl = vi.fn();
  for (const answer of answers) {
    if (answer instanceof Error) openUrl.mockRejectedValueOnce(answer);
    else openUrl.mockResolvedValueOnce({ completed: answer });
  }
  const load = () => Promise.resolve({ AppLauncher: { openUrl } } as unknown as AppLauncherModule);
  return { openUrl, store: new NativeAppStore(load) };
}

describe('app store opener', () => {
  it.each([
    [
      'org.tarnovel.radio',
      'market://details?id=org.tarnovel.radio',
      'https://play.google.com/store/apps/details?id=org.tarnovel.radio',
    ],
    [
      'com.example.app_2',
      'market://details?id=com.example.app_2',
      'https://play.google.com/store/apps/details?id=com.example.app_2',
    ],
    ['id1234567890', 'itms-apps://apps.apple.com/app/id1234567890', 'https://apps.apple.com/app/id1234567890'],
    [' id42 ', 'itms-apps://apps.apple.com/app/id42', 'https://apps.apple.com/app/id42'],
  ])('finds the store pages of %j', (id, app, web) => {
    expect(storePage(id)).toEqual({ app, web });
  });

  it.each(['', 'tarnovel', 'id', 'id12a', 'org..app', 'org.app&x=1', 'https://evil.example/app', '1org.app'])(
    'refuses %j',
    (id) => {
      expect(() => storePage(id)).toThrow(/Not a store id/);
    },
  );

  it('opens the store app itself on a device', async () => {
    const launcher = fakeLauncher(true);
    await launcher.store.open('org.tarnovel.radio');
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'market://details?id=org.tarnovel.radio' }]]);
  });

  it.each([
    ['is missing', false],
    ['fails', new Error('No Activity found')],
  ])('falls back to the web page when the store app %s', async (_case, answer) => {
    const launcher = fakeLauncher(answer, true);
    await launcher.store.open('id1234567890');
    expect(launcher.openUrl.mock.calls).toEqual([
      [{ url: 'itms-apps://apps.apple.com/app/id1234567890' }],
      [{ url: 'https://apps.apple.com/app/id1234567890' }],
    ]);
  });

  it('rejects when neither address opens, and opens nothing for a bad id', async () => {
    await expect(fakeLauncher(false, false).store.open('org.tarnovel.radio')).rejects.toThrow(/could not be opened/);
    const launcher = fakeLauncher();
    await expect(launcher.store.open('javascript:alert(1)')).rejects.toThrow();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('opens the web page in a new window on the web', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebAppStore().open('org.tarnovel.radio');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=org.tarnovel.radio',
      '_blank',
      'noopener',
    );
    open.mockRestore();
  });
});
