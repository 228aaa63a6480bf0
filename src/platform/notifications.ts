import { isNativePlatform } from './device';
import { onFirstUse } from './onFirstUse';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1-5, 5 being the highest. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly smallIcon: string;
}

export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly at: Date;
  readonly channelId: string;
  /** False to let the system deliver it a little late rather than ask for exact alarms. */
  readonly exact?: boolean;
}

/** The device's local notifications: each is shown once, at its own time. */
export interface NotificationsPort {
  init(channel: NotificationChannel, onTap: (payload: string) => void): Promise<void>;
  requestPermission(): Promise<void>;
  /** Shows the system's exact-alarm setting where it is off; true when exact alarms are allowed. */
  requestExactAlarms(): Promise<boolean>;
  exactAlarmsAllowed(): Promise<boolean>;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

/** Every call of the port but `init`. */
const AFTER_INIT: { [K in Exclude<keyof NotificationsPort, 'init'>]: true } = {
  requestPermission: true,
  requestExactAlarms: true,
  exactAlarmsAllowed: true,
  cancelAll: true,
  schedule: true,
  pending: true,
};

export function defaultNotifications(): NotificationsPort {
  if (!isNativePlatform()) return webNotifications();
  // The plugin is of no use in a browser, so its code is loaded only inside the phone apps.
  return onFirstUse<NotificationsPort>(
    () => import('./nativeNotifications').then((module) => new module.NativeNotifications()),
    { init: true, ...AFTER_INIT },
  );
}

/**
 * In a browser, start-up only hands over what a tap opens; the timers and the browser's
 * notifications come with the first schedule or permission request, the only ways to a tap.
 */
function webNotifications(): NotificationsPort {
  let channel: NotificationChannel | null = null;
  let onTap: (payload: string) => void = () => undefined;
  const relay = (payload: string) => onTap(payload);
  let loaded: Promise<NotificationsPort> | null = null;
  const later = onFirstUse<Omit<NotificationsPort, 'init'>>(
    () =>
      (loaded ??= import('./WebNotifications').then(async ({ WebNotifications }) => {
        const notifications = new WebNotifications();
        if (channel) await notifications.init(channel, relay);
        return notifications;
      })),
    AFTER_INIT,
  );
  return {
    ...later,
    init: async (given, tapped) => {
      channel = given;
      onTap = tapped;
      if (loaded) await (await loaded).init(given, relay);
    },
  };
}
