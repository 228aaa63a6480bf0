/*
 * Carries the notifications port over to Capacitor's local notifications plugin. `init` comes
 * first: it keeps the channel that later calls draw on and connects taps to the app. The payload
 * travels in the notification's `extra` and is unpacked the same way for a tap and for the pending
 * list.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { platformName } from './device';
import type { NotificationChannel, NotificationsPort, ScheduledNotification } from './notifications';

/**
 * Whatever comes back without a text payload yields an empty string, so callers need no null
 * check.
 */
function payloadOf(extra: unknown): string {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : '';
}

/** Android resource name of an "@mipmap/name" style icon reference. */
function iconResource(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

export class NativeNotifications implements NotificationsPort {
  /**
   * Null until `init`; until then `schedule` falls back to the 'ic_launcher' icon and `pending`
   * reports an empty channel id.
   */
  private _channel: NotificationChannel | null = null;

  async init(channel: NotificationChannel, onTap: (payload: string) => void): Promise<void> {
    this._channel = channel;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: true,
    }).catch(() => undefined); // iOS has no channels
    // Each call adds another listener, so `init` has to run once for a tap to be reported once.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  /**
   * The setting is opened only when exact alarms are off. Outside Android the check answers true,
   * so the call that opens it is not reached.
   */
  async requestExactAlarms(): Promise<boolean> {
    if (await this.exactAlarmsAllowed()) return true;
    const { exact_alarm } = await LocalNotifications.changeExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    // Only Android has an exact-alarm setting; elsewhere every reminder comes on its minute.
    if (platformName() !== 'android') return true;
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    // With nothing pending, the plugin is not asked to cancel an empty list.
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
  }

  /**
   * Leaving `exact` out counts as exact; only an explicit false lets the system deliver late.
   */
  async schedule(n: ScheduledNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: n.channelId,
          smallIcon: iconResource(this._channel?.smallIcon ?? 'ic_launcher'),
          autoCancel: true,
          schedule: { at: n.at, allowWhileIdle: true },
          // Asked for exactness, the plugin would open the system's alarm setting on every call.
          isExactNotification: n.exact !== false,
        },
      ],
    });
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    // A notification without a time gets an invalid date, so check `at` before formatting it. The
    // channel id is the one given to `init`, not read from the notification, and `exact` is not
    // restored.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      payload: payloadOf(n.extra),
      // The bridge hands the time back as text.
      at: new Date(n.schedule?.at ?? NaN),
      channelId: this._channel?.id ?? '',
    }));
  }
}
