import type { AlertController } from '@ionic/angular';
import { OneSignalPushClient, WebPushClient, openEventFrom, type PushOpenEvent } from './push-client';

type OneSignalModule = typeof import('@onesignal/capacitor-plugin');
type Listener = (event: unknown) => void;

/** A stand-in for the OneSignal SDK that lets a test raise its events. */
function fakeOneSignal(subscriptionId: string | null = 'sub-1') {
  const listeners = new Map<string, Listener[]>();
  const subscriptionListeners: Listener[] = [];
  const sdk = {
    initialize: vi.fn().mockResolvedValue(undefined),
    Notifications: {
      addEventListener: vi.fn((name: string, listener: Listener) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      }),
      requestPermission: vi.fn().mockResolvedValue(true),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn().mockResolvedValue(subscriptionId),
        getTokenAsync: vi.fn().mockResolvedValue('secret-token'),
        addEventListener: vi.fn((_name: string, listener: Listener) => subscriptionListeners.push(listener)),
        removeEventListener: vi.fn((_name: string, listener: Listener) => {
          subscriptionListeners.splice(subscriptionListeners.indexOf(listener), 1);
        }),
      },
    },
  };
  return {
    sdk,
    load: () => Promise.resolve({ default: sdk } as unknown as OneSignalModule),
    raise: (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event)),
    subscriptionChanged: (id: string) =>
      [...subscriptionListeners].forEach((l) => l({ current: { id, optedIn: true } })),
    listenerCount: (name: string) => listeners.get(name)?.length ?? 0,
  };
}

function fakeAlerts() {
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi.fn().mockResolvedValue({ present });
  return { create, present, controller: { create } as unknown as Pick<AlertController, 'create'> };
}

const notification = {
  notificationId: 'n-7',
  title: 'Samagam tonight',
  body: 'Kirtan from 7 pm <b>live</b>',
  launchURL: undefined,
  additionalData: { PushType: 'single_event_info', PushActionId: 42 },
};

const clickEvent = { notification, result: { actionId: undefined, url: undefined } };

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push client on Android and iOS', () => {
  it('initialises the SDK with the app id and no sender number', async () => {
    const oneSignal = fakeOneSignal();
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    await client.startInit(' 5f3c-app ', '123456789012');
    expect(oneSignal.sdk.initialize).toHaveBeenCalledWith('5f3c-app');
    // Listening for taps starts before initialize, which replays the tap that launched the app.
    expect(oneSignal.listenerCount('click')).toBe(1);
  });

  it('refuses to start without an app id', async () => {
    const oneSignal = fakeOneSignal();
    await expect(new OneSignalPushClient(fakeAlerts().controller, oneSignal.load).startInit('', '1')).rejects.toThrow();
    expect(oneSignal.sdk.initialize).not.toHaveBeenCalled();
  });

  it('reshapes a tapped notification into the open event the app reads', async () => {
    const oneSignal = fakeOneSignal();
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    const opened: PushOpenEvent[] = [];
    await client.startInit('app', '');
    await client.handleNotificationOpened((event) => opened.push(event));
    oneSignal.raise('click', { ...clickEvent, result: { actionId: 'watch' } });
    expect(opened).toEqual([
      {
        notification: {
          payload: {
            notificationID: 'n-7',
            title: 'Samagam tonight',
            body: 'Kirtan from 7 pm <b>live</b>',
            launchURL: undefined,
            additionalData: { PushType: 'single_event_info', PushActionId: 42 },
          },
        },
        action: { actionID: 'watch', url: undefined },
      },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'PushType'],
  ])('gives null additional data when the SDK gives %s', (_case, additionalData) => {
    expect(
      openEventFrom({ ...notification, additionalData: additionalData as object }).notification.payload.additionalData,
    ).toBeNull();
  });

  it('keeps a tap that came before the app listened (a cold start) and hands it over once', async () => {
    const oneSignal = fakeOneSignal();
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    await client.startInit('app', '');
    oneSignal.raise('click', clickEvent);

    const first: PushOpenEvent[] = [];
    const second: PushOpenEvent[] = [];
    await client.handleNotificationOpened((event) => first.push(event));
    await client.handleNotificationOpened((event) => second.push(event));
    expect(first.map((e) => e.notification.payload.additionalData)).toEqual([notification.additionalData]);
    expect(second).toEqual([]);

    oneSignal.raise('click', clickEvent);
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
  });

  it('shows a foreground notification as an alert of ours, which can open it', async () => {
    const oneSignal = fakeOneSignal();
    const alerts = fakeAlerts();
    const client = new OneSignalPushClient(alerts.controller, oneSignal.load);
    const received: unknown[] = [];
    const opened: PushOpenEvent[] = [];
    await client.startInit('app', '');
    await client.inFocusDisplaying('inAppAlert');
    await client.handleNotificationReceived((n) => received.push(n));
    await client.handleNotificationOpened((event) => opened.push(event));

    const preventDefault = vi.fn();
    oneSignal.raise('foregroundWillDisplay', { getNotification: () => notification, preventDefault });
    await flush();

    expect(received).toEqual([notification]);
    expect(preventDefault).toHaveBeenCalled();
    expect(oneSignal.listenerCount('foregroundWillDisplay')).toBe(1);
    const options = alerts.create.mock.calls[0][0];
    expect(options).toMatchObject({ header: 'Samagam tonight', message: 'Kirtan from 7 pm <b>live</b>' });
    expect(alerts.present).toHaveBeenCalled();

    const open = options.buttons.find((button: { text: string }) => button.text === 'Open');
    open.handler();
    expect(opened.map((e) => e.notification.payload.additionalData)).toEqual([notification.additionalData]);
  });

  it('offers only to close an alert for a notification that carries nothing to open', async () => {
    const oneSignal = fakeOneSignal();
    const alerts = fakeAlerts();
    const client = new OneSignalPushClient(alerts.controller, oneSignal.load);
    await client.inFocusDisplaying('inAppAlert');
    oneSignal.raise('foregroundWillDisplay', {
      getNotification: () => ({ ...notification, additionalData: undefined }),
      preventDefault: vi.fn(),
    });
    await flush();
    expect(alerts.create.mock.calls[0][0].buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
  });

  it('leaves foreground display to the SDK when no in-app alert was asked for', async () => {
    const oneSignal = fakeOneSignal();
    const alerts = fakeAlerts();
    const client = new OneSignalPushClient(alerts.controller, oneSignal.load);
    await client.handleNotificationReceived(() => undefined);
    const preventDefault = vi.fn();
    oneSignal.raise('foregroundWillDisplay', { getNotification: () => notification, preventDefault });
    await flush();
    expect(preventDefault).not.toHaveBeenCalled();
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('asks for permission at the end of initialisation without waiting for the answer', async () => {
    const oneSignal = fakeOneSignal();
    oneSignal.sdk.Notifications.requestPermission.mockReturnValue(new Promise(() => undefined));
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    await expect(client.endInit()).rejects.toThrow(/not started/);
    await client.startInit('app', '');
    await client.endInit();
    expect(oneSignal.sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('keeps the order itself when the calls are made at once, as the start-up makes them', async () => {
    const oneSignal = fakeOneSignal(null);
    const steps: string[] = [];
    let initialised!: () => void;
    oneSignal.sdk.initialize.mockImplementation(() => {
      steps.push('initialize');
      return new Promise<void>((resolve) => (initialised = () => (steps.push('initialized'), resolve())));
    });
    oneSignal.sdk.Notifications.requestPermission.mockImplementation(() => {
      steps.push('requestPermission');
      return new Promise(() => undefined);
    });
    oneSignal.sdk.Notifications.addEventListener.mockImplementation((name: string) => steps.push(`listen ${name}`));
    oneSignal.sdk.User.pushSubscription.getIdAsync.mockImplementation(() => {
      steps.push('getIdAsync');
      return Promise.resolve(null);
    });
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    const opened: PushOpenEvent[] = [];
    let ids: unknown;

    // No awaits between the calls: the app fires them one after the other.
    const outcomes = [
      client.startInit('app', '123456789012'),
      client.inFocusDisplaying('inAppAlert'),
      client.handleNotificationReceived(() => undefined),
      client.handleNotificationOpened((event) => opened.push(event)),
      client.endInit(),
    ];
    void client.getIds().then((value) => (ids = value));
    await flush();

    expect(steps).toEqual(['listen click', 'initialize']);
    initialised();
    await flush();
    await expect(Promise.all(outcomes)).resolves.toBeDefined();

    expect(steps).toEqual([
      'listen click',
      'initialize',
      'initialized',
      'listen foregroundWillDisplay',
      'requestPermission',
      'getIdAsync',
    ]);
    expect(oneSignal.sdk.Notifications.requestPermission).toHaveBeenCalledExactlyOnceWith(false);
    oneSignal.subscriptionChanged('sub-3');
    await flush();
    expect(ids).toEqual({ userId: 'sub-3' });
  });

  it('goes on with the later calls when the start fails, and asks for no permission', async () => {
    const oneSignal = fakeOneSignal();
    oneSignal.sdk.initialize.mockRejectedValue(new Error('bad app id'));
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    const start = client.startInit('app', '');
    const listen = client.handleNotificationOpened(() => undefined);
    const end = client.endInit();
    const ids = client.getIds();
    await expect(start).rejects.toThrow('bad app id');
    await expect(listen).resolves.toBeUndefined();
    await expect(end).rejects.toThrow(/not started/);
    await expect(ids).resolves.toEqual({ userId: 'sub-1' });
    expect(oneSignal.sdk.Notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('reports the push subscription id as userId, and never the token', async () => {
    const oneSignal = fakeOneSignal('sub-1');
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    await expect(client.getIds()).resolves.toEqual({ userId: 'sub-1' });
    expect(oneSignal.sdk.User.pushSubscription.getTokenAsync).not.toHaveBeenCalled();
  });

  it('waits for the subscription id of a fresh install', async () => {
    const oneSignal = fakeOneSignal(null);
    const client = new OneSignalPushClient(fakeAlerts().controller, oneSignal.load);
    let ids: unknown;
    void client.getIds().then((value) => (ids = value));
    await flush();
    expect(ids).toBeUndefined();
    oneSignal.subscriptionChanged('sub-9');
    await flush();
    expect(ids).toEqual({ userId: 'sub-9' });
    expect(oneSignal.sdk.User.pushSubscription.removeEventListener).toHaveBeenCalled();
  });

  it('loads the SDK again after a failed load', async () => {
    const oneSignal = fakeOneSignal();
    const load = vi.fn().mockRejectedValueOnce(new Error('not installed')).mockImplementation(oneSignal.load);
    const client = new OneSignalPushClient(fakeAlerts().controller, load);
    await expect(client.startInit('app', '')).rejects.toThrow('not installed');
    await client.startInit('app', '');
    expect(oneSignal.sdk.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('push client on the web', () => {
  it('does nothing, and its ids never arrive', async () => {
    const client = new WebPushClient();
    await client.startInit('app', '1');
    await client.inFocusDisplaying('inAppAlert');
    await client.handleNotificationOpened(() => undefined);
    await client.endInit();
    const outcome = await Promise.race([client.getIds().then(() => 'ids'), flush().then(() => 'nothing yet')]);
    expect(outcome).toBe('nothing yet');
  });
});
