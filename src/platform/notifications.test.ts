/*
 * Follows a browser notification from start-up to tap: `init` hands over the tap handler,
 * scheduling sets the timer, and a click must deliver the payload to that handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultNotifications, type NotificationChannel } from './notifications';

const CHANNEL: NotificationChannel = {
  id: 'daily',
  name: 'Daily',
  description: 'Daily quotes',
  importance: 5,
  smallIcon: 'icon',
};

// Puts the real clock and globals back, even after a failed test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notifications in a browser', () => {
  it('opens what start-up was told to for a tap on a notification scheduled later', async () => {
    // The clock is faked before scheduling, so the due time and the timer run on the same one.
    vi.useFakeTimers();
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        onclick: (() => void) | null = null;
        constructor(readonly title: string) {
          // Keeps each instance, so the test can read its title and call its `onclick` as a tap
          // would.
          shown.push(this);
        }
        close(): void {}
      },
    );
    vi.stubGlobal('window', { focus: () => undefined });
    const taps: string[] = [];
    const notifications = defaultNotifications();
    await notifications.init(CHANNEL, (payload) => taps.push(payload));
    await notifications.schedule({
      id: 1,
      title: 'Quote of the day',
      body: 'Begin anywhere.',
      payload: 'quote-1',
      at: new Date(Date.now() + 60_000),
      channelId: CHANNEL.id,
    });
    expect(await notifications.pending()).toHaveLength(1);
    // Moves the clock exactly to the due time, one minute on.
    vi.advanceTimersByTime(60_000);
    expect(shown.map((notification) => notification.title)).toEqual(['Quote of the day']);
    shown[0]!.onclick!();
    expect(taps).toEqual(['quote-1']);
  });
});
