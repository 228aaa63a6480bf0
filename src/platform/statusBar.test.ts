// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log shared by both bar mocks, so the expected lists check the order of the calls as well as
 * their values.
 */
const calls: string[] = [];
/**
 * The device mock reads `name` on each call, so a case can switch platform without loading the
 * module again.
 */
const platform = vi.hoisted(() => ({ name: 'web' }));

vi.mock('./device', () => ({
  isNativePlatform: () => platform.name !== 'web',
  platformName: () => platform.name,
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: ({ style }: { style: string }) => Promise.resolve(calls.push(`status style ${style}`)),
    setBackgroundColor: ({ color }: { color: string }) =>
      Promise.resolve(calls.push(`status colour ${color}`)),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    setNavigationBarColor: ({ color, darkButtons }: { color: string; darkButtons: boolean }) =>
      Promise.resolve(calls.push(`navigation colour ${color} ${darkButtons ? 'dark' : 'light'} buttons`)),
  },
}));

const { setSystemBarStyle } = await import('./statusBar');

/**
 * Colours are ARGB numbers whose top byte is dropped: 0xfff5f5ff masked with 0xffffff is 0xf5f5ff,
 * written `#f5f5ff`. The two light colours differ, so mixing up the bars would show.
 */
const LIGHT = { dark: false, statusBarColor: 0xfff5f5ff, navigationBarColor: 0xffffffff };
const DARK = { dark: true, statusBarColor: 0xff0d0d1a, navigationBarColor: 0xff0d0d1a };

beforeEach(() => {
  calls.length = 0;
});

describe('system bars', () => {
  it.each([
    [
      'android',
      LIGHT,
      ['status style LIGHT', 'status colour #f5f5ff', 'navigation colour #ffffff dark buttons'],
    ],
    [
      'android',
      DARK,
      ['status style DARK', 'status colour #0d0d1a', 'navigation colour #0d0d1a light buttons'],
    ],
    ['ios', DARK, ['status style DARK']],
    ['web', DARK, []],
  ] as const)('on %s, %o colours each bar as the theme says', async (name, style, expected) => {
    platform.name = name;
    await setSystemBarStyle(style);
    expect(calls).toEqual(expected);
    // Expected on phones too, since the meta tag is written before the platform check. It follows
    // the navigation bar, hence `#ffffff` for the light style and not `#f5f5ff`.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      style.dark ? '#0d0d1a' : '#ffffff',
    );
  });

  it('still colours the navigation bar when the status bar refuses', async () => {
    platform.name = 'android';
    const { StatusBar } = await import('@capacitor/status-bar');
    // The one-time rejection replaces the logging mock for that call, so no status colour entry
    // appears in the expected list.
    vi.spyOn(StatusBar, 'setBackgroundColor').mockRejectedValueOnce(new Error('not implemented'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await setSystemBarStyle(LIGHT);
    expect(calls).toEqual(['status style LIGHT', 'navigation colour #ffffff dark buttons']);
  });
});
