import { useNativeBridge } from '../testing/native-bridge';
import { NativeReminders, WebReminders } from './reminders';

// The real plugin package under the real `@capacitor/core`, on a stand-in for Android's bridge:
// the plugin is Capacitor's Proxy, as on a device, not a plain object.
const bridge = useNativeBridge('android', ['LocalNotifications']);
const optionsOf = (method: string) => bridge.calls.filter((call) => call.method === method).map((call) => call.options);

describe('reminders on Android and iOS, through the real plugin proxy', () => {
  beforeEach(() => bridge.reset());

  it('schedules each reminder with its id, texts, moment (also while the phone dozes) and samagam', async () => {
    const at = new Date(2031, 4, 10, 17, 0);
    await new NativeReminders('android').schedule([
      { id: 501, title: 'Akhand Kirtan', body: 'Sat, 10 May, 6:00 PM · Southall', at, eventId: '501' },
    ]);
    expect(optionsOf('schedule')).toEqual([
      {
        notifications: [
          {
            id: 501,
            title: 'Akhand Kirtan',
            body: 'Sat, 10 May, 6:00 PM · Southall',
            schedule: { at, allowWhileIdle: true },
            extra: { eventId: '501' },
          },
        ],
      },
    ]);
  });

  it('cancels by id, lists the pending ids, and calls nothing for an empty list', async () => {
    bridge.answer('LocalNotifications', 'getPending', () => ({
      notifications: [{ id: 7 }, { id: 9 }, { id: 'x' }],
    }));
    const reminders = new NativeReminders('android');
    await reminders.cancel([7]);
    await reminders.cancel([]);
    await reminders.schedule([]);
    expect(await reminders.pendingIds()).toEqual([7, 9]);
    expect(bridge.methods('LocalNotifications')).toEqual(['cancel', 'getPending']);
    expect(optionsOf('cancel')).toEqual([{ notifications: [{ id: 7 }] }]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s, asked or not', async (display, expected) => {
    bridge.answer('LocalNotifications', 'checkPermissions', () => ({ display }));
    bridge.answer('LocalNotifications', 'requestPermissions', () => ({ display }));
    const reminders = new NativeReminders('android');
    expect(await reminders.permission()).toBe(expected);
    expect(await reminders.requestPermission()).toBe(expected);
  });

  it.each([
    ['android', 'granted', true, ['checkExactNotificationSetting']],
    ['android', 'denied', false, ['checkExactNotificationSetting']],
    // iOS has no such setting (the call is Android's only): it is not made.
    ['ios', 'denied', true, []],
  ])('on %s with exact alarms %s, exact timing is %s', async (platform, exactAlarm, exact, methods) => {
    bridge.answer('LocalNotifications', 'checkExactNotificationSetting', () => ({ exact_alarm: exactAlarm }));
    expect(await new NativeReminders(platform).exactTiming()).toBe(exact);
    expect(bridge.methods('LocalNotifications')).toEqual(methods);
  });

  it('hands on the samagam of each tapped reminder, and ignores a tap without one', async () => {
    const opened: string[] = [];
    await new NativeReminders('android').onTap((eventId) => opened.push(eventId));
    expect(bridge.calls.at(-1)).toMatchObject({
      method: 'addListener',
      options: { eventName: 'localNotificationActionPerformed' },
    });
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, extra: { eventId: 'a-7' } },
    });
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2 } });
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      notification: { id: 3, extra: { eventId: ' ' } },
    });
    expect(opened).toEqual(['a-7']);
  });

  it('turns a refusal of the plugin into a rejection', async () => {
    bridge.answer('LocalNotifications', 'schedule', () => {
      throw new Error('The notification date is in the past');
    });
    await expect(
      new NativeReminders('android').schedule([{ id: 1, title: '', body: '', at: new Date(), eventId: '1' }]),
    ).rejects.toThrow('in the past');
  });
});

describe('reminders on the web', () => {
  it('are not available, and every call answers without doing anything', async () => {
    const reminders = new WebReminders();
    expect(reminders.available).toBe(false);
    expect(await reminders.pendingIds()).toEqual([]);
    await expect(reminders.schedule()).resolves.toBeUndefined();
  });
});
