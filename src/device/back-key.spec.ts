import { useNativeBridge } from '../testing/native-bridge';
import { AndroidBackKey, NoBackKey } from './back-key';

// The real App plugin package under the real `@capacitor/core`, on a stand-in for Android's
// bridge whose back key does what the plugin's native side does.
const bridge = useNativeBridge('android', ['App']);

describe('the Android back key', () => {
  let backEvents: number;
  const countBackEvent = () => backEvents++;

  beforeEach(() => {
    bridge.reset();
    backEvents = 0;
    document.addEventListener('backbutton', countBackEvent);
  });

  afterEach(() => {
    document.removeEventListener('backbutton', countBackEvent);
    vi.restoreAllMocks();
  });

  it('goes back in the web view history until the page listens, then reaches the page as "backbutton"', async () => {
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    bridge.pressBack();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(backEvents).toBe(0);

    await new AndroidBackKey().listen();
    expect(bridge.calls).toContainEqual(
      expect.objectContaining({ plugin: 'App', method: 'addListener', options: { eventName: 'backButton' } }),
    );
    bridge.pressBack();
    bridge.pressBack();
    // The listener navigates nothing itself: the web view's history is left alone.
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(backEvents).toBe(2);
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
