import { useNativeBridge } from '../testing/native-bridge';
import { AndroidBackKey, NoBackKey } from './back-key';

// The real App plugin package under the real `@capacitor/core`, on a stand-in for Android's bridge.
const bridge = useNativeBridge('android', ['App']);

describe('the Android back key', () => {
  beforeEach(() => bridge.reset());

  afterEach(() => vi.restoreAllMocks());

  it('asks the App plugin for the key with a listener that navigates nothing itself', async () => {
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await new AndroidBackKey().listen();
    expect(bridge.calls).toEqual([{ plugin: 'App', method: 'addListener', options: { eventName: 'backButton' } }]);
    // Ionic's own handling of the document's `backbutton` goes back; the listener going back too
    // would skip a screen.
    bridge.emit('App', 'backButton', { canGoBack: true });
    bridge.emit('App', 'backButton', { canGoBack: true });
    expect(historyBack).not.toHaveBeenCalled();
  });

  it('leaves the app by sending it to the background, not by ending it', async () => {
    await new AndroidBackKey().leaveApp();
    expect(bridge.methods('App')).toEqual(['minimizeApp']);
  });

  it('passes a failure of the plugin on as a rejection', async () => {
    bridge.answer('App', 'minimizeApp', () => {
      throw new Error('not available');
    });
    await expect(new AndroidBackKey().leaveApp()).rejects.toThrow('not available');
  });

  it('does nothing where there is no such key', async () => {
    const key = new NoBackKey();
    await expect(key.listen()).resolves.toBeUndefined();
    await expect(key.leaveApp()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([]);
  });
});
