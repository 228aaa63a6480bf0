import type { NotificationChannel, NotificationsPort, ScheduledNotification } from './notifications';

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
