import { describe, expect, it } from 'vitest';
import { browserConnectivity } from '../platform/connectivity';
import { OFFLINE_TEXT, watchOffline } from './appNotices';

/** A page whose connection the test switches, firing the same events a browser fires. */
function fakePage(onLine: boolean) {
  const page = Object.assign(new EventTarget(), { navigator: { onLine } });
  const go = (online: boolean) => {
    page.navigator.onLine = online;
    page.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { page, go };
}

describe('watchOffline', () => {
  it.each([
    { start: true, changes: [false], said: 1 },
    { start: true, changes: [false, false, false], said: 1 },
    { start: true, changes: [false, true, false], said: 2 },
    { start: true, changes: [true, true], said: 0 },
    { start: false, changes: [], said: 1 },
    { start: false, changes: [false, true], said: 1 },
    { start: false, changes: [true, false], said: 2 },
  ])('starting online=$start, then $changes: says it $said time(s)', ({ start, changes, said }) => {
    const { page, go } = fakePage(start);
    const texts: string[] = [];
    watchOffline(browserConnectivity(page), (text) => texts.push(text));
    for (const online of changes) go(online);
    expect(texts).toEqual(Array<string>(said).fill(OFFLINE_TEXT));
  });

  it('stays quiet once stopped', () => {
    const { page, go } = fakePage(true);
    const texts: string[] = [];
    const stop = watchOffline(browserConnectivity(page), (text) => texts.push(text));
    stop();
    go(false);
    expect(texts).toEqual([]);
  });
});
