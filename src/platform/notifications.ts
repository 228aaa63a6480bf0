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

/**
 * Browsers keep no schedule for a closed page, so the web build keeps its own timers and
 * shows each notification through the Notification API while the app is open.
 */
export class WebNotifications implements NotificationsPort {
  private readonly _pending = new Map<
    number,
    { notification: ScheduledNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private _onTap: (payload: string) => void = () => undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  init(_channel: NotificationChannel, onTap: (payload: string) => void): Promise<void> {
    this._onTap = onTap;
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    // A browser's prompt can be left unanswered for ever, so the request is made and not
    // waited for; each notification checks the permission when it is due.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => undefined);
    }
    return Promise.resolve();
  }

  requestExactAlarms(): Promise<boolean> {
    return this.exactAlarmsAllowed();
  }

  exactAlarmsAllowed(): Promise<boolean> {
    return Promise.resolve(true); // timers in the page are exact already
  }

  cancelAll(): Promise<void> {
    for (const { timer } of this._pending.values()) clearTimeout(timer);
    this._pending.clear();
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    const delay = notification.at.getTime() - this._now();
    if (!Number.isFinite(delay)) return Promise.reject(new Error('Notification time is not a valid date'));
    const existing = this._pending.get(notification.id);
    if (existing) clearTimeout(existing.timer);
    const timer = setTimeout(() => this._show(notification), Math.max(0, delay));
    this._pending.set(notification.id, { notification, timer });
    return Promise.resolve();
  }

  pending(): Promise<ScheduledNotification[]> {
    return Promise.resolve([...this._pending.values()].map((p) => p.notification));
  }

  private _show(n: ScheduledNotification): void {
    this._pending.delete(n.id);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, {
      body: n.body,
      tag: `lumora-${n.id}`,
      icon: '/pwa-192x192.png',
    });
    shown.onclick = () => {
      window.focus();
      this._onTap(n.payload);
      shown.close();
    };
  }
}

export function defaultNotifications(): NotificationsPort {
  if (!isNativePlatform()) return new WebNotifications();
  // The plugin is of no use in a browser, so its code is loaded only inside the phone apps.
  return onFirstUse<NotificationsPort>(
    () => import('./nativeNotifications').then((module) => new module.NativeNotifications()),
    {
      init: true,
      requestPermission: true,
      requestExactAlarms: true,
      exactAlarmsAllowed: true,
      cancelAll: true,
      schedule: true,
      pending: true,
    },
  );
}
