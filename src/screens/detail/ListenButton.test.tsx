// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopLayerContext } from '../../app/navigation/context';
import type { SpeechEngine } from '../../platform/speech';
import { rootForEachTest } from '../../testing/render';
import { ListenButton } from './ListenButton';

/** A voice whose readings end when the test says so. */
class FakeVoice {
  /**
   * Kept in the order of the speak calls, so a test can settle an older reading by its index after
   * a newer one has begun.
   */
  readonly readings: { text: string; end: () => void; fail: () => void }[] = [];
  private readonly voicesChanged = new Set<() => void>();

  constructor(private available: boolean) {}

  /**
   * The flag changes before the listeners run, because the button answers each call by asking
   * isAvailable again and would otherwise get the old value.
   */
  setAvailable(yes: boolean): void {
    this.available = yes;
    for (const listener of this.voicesChanged) listener();
  }

  /**
   * Arrow functions keep `this` on the FakeVoice even though the button calls them as methods of
   * the engine object.
   */
  readonly engine = {
    isAvailable: () => Promise.resolve(this.available),
    onVoicesChanged: (listener: () => void) => {
      this.voicesChanged.add(listener);
      return () => void this.voicesChanged.delete(listener);
    },
    speak: vi.fn(
      (text: string) =>
        new Promise<void>((resolve, reject) =>
          this.readings.push({ text, end: resolve, fail: () => reject(new Error('voice failed')) }),
        ),
    ),
    stop: vi.fn(() => Promise.resolve()),
  } satisfies SpeechEngine;
}

/** Runs `change` and lets the promises it settles reach the screen. */
async function settle(change: () => void): Promise<void> {
  // The awaited promise gives the `then` handlers of isAvailable and speak a turn inside act, so
  // the state they set is rendered before the test looks.
  await act(async () => {
    change();
    await Promise.resolve();
  });
}

const view = rootForEachTest();

beforeEach(() => {
  // A failed reading is logged through console.debug, which is kept out of the test output here.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function render(engine: SpeechEngine, isTop = true) {
  await view.renderSettled(
    <TopLayerContext.Provider value={isTop}>
      <ListenButton text="Know thyself — Socrates" engine={engine} />
    </TopLayerContext.Provider>,
  );
}

/**
 * Looked up afresh on each call, since the button is absent until a voice is available; the label
 * is then null too.
 */
const button = () => view.container.querySelector('button');
const label = () => button()?.getAttribute('aria-label') ?? null;
const click = () => settle(() => button()!.click());

describe('Listen control', () => {
  it('is not there while no voice is available, and comes once one is', async () => {
    const voice = new FakeVoice(false);
    await render(voice.engine);
    expect(button()).toBeNull();
    await settle(() => voice.setAvailable(true));
    expect(label()).toBe('Listen');
  });

  it('reads the text, shows "Stop" while speaking and "Listen" again when the reading ends or fails', async () => {
    const voice = new FakeVoice(true);
    await render(voice.engine);
    await click();
    expect(voice.engine.speak).toHaveBeenCalledWith('Know thyself — Socrates');
    expect(label()).toBe('Stop');
    await settle(() => voice.readings[0]!.end());
    expect(label()).toBe('Listen');

    await click();
    // The second click on "Listen" added a second reading, hence index 1. Its rejection takes the
    // button's error path, which must reset the label just as a normal end does.
    await settle(() => voice.readings[1]!.fail());
    expect(label()).toBe('Listen');
  });

  it('stops the voice on "Stop", and a late end of that reading leaves a newer one speaking', async () => {
    const voice = new FakeVoice(true);
    await render(voice.engine);
    await click();
    await click();
    expect(voice.engine.stop).toHaveBeenCalledTimes(1);
    expect(label()).toBe('Listen');

    await click();
    // Counting from 0, the three clicks take the button's round to 1, 2 and 3. The first reading
    // still holds 1, so its late end no longer matches and the newer reading keeps "Stop" on show.
    await settle(() => voice.readings[0]!.end());
    expect(label()).toBe('Stop');
  });

  // The two cases reach the engine by different paths: being covered runs the effect on isTop,
  // while closing runs the cleanup of the effect that listens for voices.
  it.each([
    ['covered by another screen', (engine: SpeechEngine) => render(engine, false)],
    ['closed', () => view.renderSettled(null)],
  ])('stops speaking once its screen is %s', async (_label, goAway) => {
    const voice = new FakeVoice(true);
    await render(voice.engine);
    await click();
    // Shows that neither mounting nor starting to speak calls stop, so the single call counted
    // below comes from the screen going away.
    expect(voice.engine.stop).not.toHaveBeenCalled();
    await goAway(voice.engine);
    expect(voice.engine.stop).toHaveBeenCalledTimes(1);
  });
});
