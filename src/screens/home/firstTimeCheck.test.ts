/*
 * Tests what happens when Home is created: scheduling the coming week's quotes and playing the
 * first-login celebration once per flagged account. The first group passes mocks and records the
 * order of calls, with the quotes either there from the start or absent. The second group joins
 * the real provider, notification service and web plugin on in-memory stores, to cover quotes that
 * arrive after the check has run. There the check must finish before the provider is initialised,
 * or the waiting path would not be exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebNotifications } from '../../platform/WebNotifications';
import { createMemoryStore } from '../../platform/store/local';
import { aQuote, until } from '../../providers/fixtures';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { FirestoreService } from '../../services/FirestoreService';
import { NotificationService } from '../../services/NotificationService';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { checkFirstTime, type FirstTimeCheck } from './firstTimeCheck';

/**
 * Builds a check around mocks that note their calls in `order`. By default no quotes are loaded,
 * nobody is signed in and Home is mounted. `onQuotesChanged` is not supplied, so with an empty
 * list the check has nothing to wait on and never schedules.
 */
async function setUp(options: {
  prefs?: Record<string, unknown>;
  uid?: string;
  quotes?: ReturnType<typeof aQuote>[];
  mounted?: boolean;
  permission?: () => Promise<void>;
}) {
  const { store, raw } = await memoryPreferences(options.prefs);
  const order: string[] = [];
  // `requestPermissions` isn't part of what `checkFirstTime` accepts; the mock is there so that
  // tests can assert it stays unused.
  const notifications = {
    requestPermissions: vi.fn(
      options.permission ??
        (() => {
          order.push('permissions');
          return Promise.resolve();
        }),
    ),
    scheduleDailyQuotes: vi.fn(() => {
      order.push('schedule');
      return Promise.resolve();
    }),
  };
  const celebrate = vi.fn(() => order.push('celebrate'));
  const check: FirstTimeCheck = {
    uid: options.uid,
    notifications,
    quotes: () => options.quotes ?? [],
    isMounted: () => options.mounted ?? true,
    celebrate,
    prefs: store,
    log: () => undefined,
  };
  return { check, raw, notifications, celebrate, order };
}

describe('checkFirstTime', () => {
  it('schedules the loaded quotes and celebrates a flagged account once, asking for no permission', async () => {
    const quotes = [aQuote(), aQuote()];
    const { check, raw, notifications, order } = await setUp({
      uid: 'u1',
      quotes,
      prefs: { is_first_login_u1: true },
    });
    await checkFirstTime(check);
    // Scheduling is started before the flag is even read, so it comes first in the list.
    expect(order).toEqual(['schedule', 'celebrate']);
    expect(notifications.requestPermissions).not.toHaveBeenCalled();
    expect(notifications.scheduleDailyQuotes).toHaveBeenCalledWith(quotes);
    // `raw` exposes the stored form, in which the boolean is a string.
    expect(raw.get('is_first_login_u1')).toBe('false');

    await checkFirstTime(check);
    // The second run schedules again, as each creation of Home does, so only the celebrations are
    // counted.
    expect(order.filter((step) => step === 'celebrate')).toHaveLength(1);
  });

  // Each row ends before `celebrate`: the flag must be exactly true and belong to the account
  // passed in, and without a uid it isn't looked up at all.
  it.each([
    ['no flag stored', {}, 'u1'],
    ['the flag already consumed', { is_first_login_u1: false }, 'u1'],
    ['another account flagged', { is_first_login_u2: true }, 'u1'],
    ['nobody signed in', { is_first_login_: true }, undefined],
  ])('does not celebrate with %s', async (_case, prefs, uid) => {
    const { check, celebrate } = await setUp({ uid, prefs });
    await checkFirstTime(check);
    expect(celebrate).not.toHaveBeenCalled();
  });

  it('skips scheduling while no quotes are loaded', async () => {
    const { check, notifications } = await setUp({ uid: 'u1' });
    await checkFirstTime(check);
    expect(notifications.scheduleDailyQuotes).not.toHaveBeenCalled();
  });

  it('consumes the flag even when Home closed before the celebration could start', async () => {
    const { check, raw, celebrate } = await setUp({
      uid: 'u1',
      mounted: false,
      prefs: { is_first_login_u1: true },
    });
    await checkFirstTime(check);
    // The flag is written before `isMounted` is asked, which is why it is used up although nothing
    // was shown.
    expect(raw.get('is_first_login_u1')).toBe('false');
    expect(celebrate).not.toHaveBeenCalled();
  });

  it('leaves the permission prompt alone even when it would fail', async () => {
    const { check, celebrate, notifications } = await setUp({
      uid: 'u1',
      quotes: [aQuote()],
      prefs: { is_first_login_u1: true },
      // Would reject if called, so a permission request creeping into the check would show up
      // here.
      permission: () => Promise.reject(new Error('not available')),
    });
    await checkFirstTime(check);
    expect(notifications.requestPermissions).not.toHaveBeenCalled();
    expect(notifications.scheduleDailyQuotes).toHaveBeenCalledOnce();
    expect(celebrate).toHaveBeenCalledOnce();
  });
});

describe('checkFirstTime with the quote state on the embedded store', () => {
  // Runs the check against a provider that has not been initialised, leaving its listener
  // registered for the test to trigger. Service and plugin share one fixed clock, so what is due
  // doesn't depend on the day the test runs.
  async function startHome(options: { mounted: () => boolean }) {
    const { store: prefs } = await memoryPreferences();
    const now = new Date('2026-06-10T20:00:00-04:00');
    const plugin = new WebNotifications(() => now.getTime());
    const service = new NotificationService({ plugin, now: () => now, prefs: () => prefs });
    await service.init();
    // The spy still calls through, so real notifications reach the plugin and can be counted
    // there.
    const schedule = vi.spyOn(service, 'scheduleDailyQuotes');
    const provider = new QuoteProvider({
      firestoreService: new FirestoreService(createMemoryStore(), () => {}),
      log: () => {},
    });
    // Home is created while the catalogue is still loading.
    await checkFirstTime({
      uid: 'u1',
      notifications: service,
      // Read through a function, so the listener sees the quotes of the moment and not the empty
      // list from the start.
      quotes: () => provider.quotes,
      onQuotesChanged: (listener) => provider.addListener(listener),
      isMounted: options.mounted,
      celebrate: () => {},
      prefs,
      log: () => {},
    });
    return { provider, plugin, schedule };
  }

  it('schedules the week from the first delivery with quotes, and only once', async () => {
    const { provider, plugin, schedule } = await startHome({ mounted: () => true });
    expect(await plugin.pending()).toEqual([]);

    await provider.init('u1');
    await until(provider, () => provider.quotes.length > 0);
    // The check doesn't await scheduling, so the test polls until one notification for each of the
    // seven days is pending.
    await vi.waitFor(async () => expect(await plugin.pending()).toHaveLength(7));
    expect(schedule).toHaveBeenCalledOnce();
    expect(schedule.mock.calls[0]![0]).toEqual(provider.quotes);

    // Later deliveries (a like, a refresh) leave the week alone.
    await provider.toggleLike(provider.quotes[0]!.id, 'u1');
    // A second load notifies listeners again; the count stays at one because the check stopped
    // listening at the first delivery with quotes.
    await provider.init('u1');
    await until(provider, () => !provider.isLoading);
    expect(schedule).toHaveBeenCalledOnce();
    provider.dispose();
    await plugin.cancelAll();
  });

  it('schedules nothing when Home is gone before the quotes arrive', async () => {
    let mounted = true;
    const { provider, plugin, schedule } = await startHome({ mounted: () => mounted });
    // Changed after the listener was registered: the mounted state is asked for at each delivery,
    // not remembered from the start.
    mounted = false;
    await provider.init('u1');
    // Waiting for the quotes first gives the assertions below their meaning, since the delivery
    // has by then taken place.
    await until(provider, () => provider.quotes.length > 0);
    expect(schedule).not.toHaveBeenCalled();
    expect(await plugin.pending()).toEqual([]);
    provider.dispose();
  });
});
