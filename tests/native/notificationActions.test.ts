/*
 * Checks how NotificationService drives the local-notifications plugin on Android and on iOS, with
 * the plugin and the platform module both replaced by mocks. Each test builds a service through
 * service(), which also runs init(), and then reads the calls the plugin mocks recorded or fires a
 * listener the service registered. The shared device object has to be set before service() is
 * called, so that start-up already sees the platform and the permission under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Capacitor plugin as the Android and iOS bridges present it: its calls are recorded and
// its action listener can be fired as the system does when a reminder is tapped.
const device = vi.hoisted(() => ({
  exact: 'denied',
  platform: 'android',
}));
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    exact: 'denied',
    createChannel: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, listener: (event: unknown) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    schedule: vi.fn((_options: unknown) => Promise.resolve({ notifications: [] })),
    getPending: vi.fn(() => Promise.resolve({ notifications: [] })),
    cancel: vi.fn(() => Promise.resolve()),
    requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
    checkExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: device.exact })),
    changeExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: device.exact })),
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('../../src/platform/device', () => ({
  isNativePlatform: () => true,
  platformName: () => device.platform,
}));

/**
 * Loaded only once the mocks above are registered, so the service's module binds to the recorded
 * plugin and to the changeable platform name.
 */
const { NotificationService } = await import('../../src/services/NotificationService');
const { memoryPreferences } = await import('../../src/testing/memoryPreferences');
const { QuoteModel } = await import('../../src/models/QuoteModel');

async function service() {
  const { store } = await memoryPreferences();
  const made = new NotificationService({ prefs: () => store, now: () => new Date('2026-06-10T09:00:00') });
  await made.init();
  return made;
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so counts start from zero in
  // each test while the mocks still resolve.
  vi.clearAllMocks();
  plugin.listeners.clear();
  device.exact = 'denied';
  device.platform = 'android';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the native notification plugin', () => {
  it("listens for the plugin's action event from start-up and opens the tapped reminder's quote", async () => {
    const notifications = await service();
    expect(plugin.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
    // The tap that launched the app is delivered as soon as the listener is added.
    plugin.listeners.get('localNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 1, extra: { payload: 'quote-7' } },
    });
    const opened: string[] = [];
    // The tap was fired before this handler existed, so the service has to hold quote-7 and hand
    // it over on subscription; the next line expects it without any waiting.
    notifications.onQuoteTapped((id) => opened.push(id));
    expect(opened).toEqual(['quote-7']);
  });

  it.each([
    ['declined on Android', 'android', 'denied', false],
    ['allowed on Android', 'android', 'granted', true],
    ['of no concern on iOS', 'ios', 'denied', true],
  ] as const)(
    'with exact alarms %s, schedules reminders that ask for exactness: %s',
    async (_label, platform, exact, asksExact) => {
      device.platform = platform;
      device.exact = exact;
      const notifications = await service();
      await notifications.scheduleDailyQuotes([QuoteModel.fromMap({ text: 'One', author: 'Seneca' }, 'a')]);
      const calls = plugin.schedule.mock.calls.map(
        ([options]) => (options as { notifications: { isExactNotification?: boolean }[] }).notifications[0],
      );
      // The count is checked first because every() is true for an empty list and would pass with
      // nothing scheduled. One quote is expected to fill seven separate schedule calls.
      expect(calls).toHaveLength(7);
      // Asked for exactness without the permission, the plugin opens the system screen every time.
      expect(calls.every((n) => n?.isExactNotification === asksExact)).toBe(true);
    },
  );

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    "on %s opens the system's exact-alarm screen %i time(s), however often permissions are asked for",
    async (platform, times) => {
      device.platform = platform;
      const notifications = await service();
      await notifications.requestPermissions();
      await notifications.requestPermissions();
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(2);
      // The exact-alarm setting stays denied throughout, so on Android the second request would
      // have reason to open the screen again; the count must still be 1.
      expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(times);
    },
  );
});
