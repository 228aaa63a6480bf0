/*
 * Exercises the choice of speech engine and both engines without a real voice. The browser engine
 * talks to a fake synthesis that only records utterances, so the tests fire their end and error
 * events by hand; the phone engine talks to a mocked plugin whose promises the tests settle. Both
 * are held to the same contract: a reading that was stopped or replaced resolves, while a failing
 * voice rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created
 * through `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  getSupportedVoices: vi.fn(),
  speak: vi.fn(),
  stop: vi.fn(),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: plugin,
  QueueStrategy: { Flush: 0, Add: 1 },
}));

import { chooseSpeechEngine, nativeSpeechEngine, webSpeechEngine } from './speech';

/** A browser speechSynthesis that speaks nothing and reports what it was asked. */
class FakeSynthesis extends EventTarget {
  voices: unknown[] = [];
  spoken: FakeUtterance[] = [];
  getVoices() {
    return this.voices;
  }
  speak(utterance: FakeUtterance) {
    this.spoken.push(utterance);
  }
  cancel() {
    // `splice(0)` empties the list before the first handler runs. The engine cancels at the start
    // of each `speak`, so `spoken` never holds more than the newest utterance in these tests.
    for (const utterance of this.spoken.splice(0)) utterance.onerror?.({ error: 'interrupted' });
  }
}

class FakeUtterance {
  lang = '';
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function webEngine(synthesis = new FakeSynthesis()) {
  return {
    synthesis,
    engine: webSpeechEngine(
      synthesis as unknown as SpeechSynthesis,
      FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
    ),
  };
}

describe('choice of speech engine', () => {
  // An empty object is enough, because the choice looks only at whether the two browser parts are
  // present.
  const synthesis = {} as SpeechSynthesis;
  const Utterance = FakeUtterance as unknown as typeof SpeechSynthesisUtterance;
  it.each([
    [
      'the phone app, even where the web view has Web Speech',
      { isNative: true, synthesis, Utterance },
      'native',
    ],
    [
      'the phone app without Web Speech',
      { isNative: true, synthesis: undefined, Utterance: undefined },
      'native',
    ],
    ['a browser with Web Speech', { isNative: false, synthesis, Utterance }, 'web'],
    ['a browser with no speechSynthesis', { isNative: false, synthesis: undefined, Utterance }, 'none'],
    ['a browser with no utterances', { isNative: false, synthesis, Utterance: undefined }, 'none'],
  ] as const)('in %s', (_label, environment, expected) => {
    expect(chooseSpeechEngine(environment)).toBe(expected);
  });
});

describe('web speech', () => {
  it('is available only once the browser has a voice, and says when its voices change', async () => {
    const { synthesis, engine } = webEngine();
    await expect(engine.isAvailable()).resolves.toBe(false);
    const listener = vi.fn();
    const stopListening = engine.onVoicesChanged(listener);
    synthesis.voices = [{ name: 'Samantha' }];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await expect(engine.isAvailable()).resolves.toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    stopListening();
    synthesis.dispatchEvent(new Event('voiceschanged'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reads in US English, resolves at the end, and a stop or a new text ends the reading without failing', async () => {
    const { synthesis, engine } = webEngine();
    // `speak` hands the utterance over before it returns its promise, so the recorded list can be
    // checked without awaiting anything.
    const first = engine.speak('First');
    expect(synthesis.spoken.map((u) => [u.text, u.lang])).toEqual([['First', 'en-US']]);
    // The second call cancels first: the utterance of "First" gets `interrupted`, which the engine
    // counts as an ending, so `first` resolves and only "Second" is left.
    const second = engine.speak('Second');
    await expect(first).resolves.toBeUndefined();
    expect(synthesis.spoken.map((u) => u.text)).toEqual(['Second']);
    // The fake never finishes by itself; without this event `second` would stay pending.
    synthesis.spoken[0]!.onend?.();
    await expect(second).resolves.toBeUndefined();

    const third = engine.speak('Third');
    await engine.stop();
    await expect(third).resolves.toBeUndefined();
    expect(synthesis.spoken).toEqual([]);
  });

  it('rejects when the voice itself fails', async () => {
    const { synthesis, engine } = webEngine();
    const reading = engine.speak('Text');
    synthesis.spoken[0]!.onerror?.({ error: 'synthesis-failed' });
    await expect(reading).rejects.toThrow('synthesis-failed');
  });
});

describe('phone speech', () => {
  beforeEach(() => {
    plugin.getSupportedVoices.mockReset();
    plugin.speak.mockReset();
    plugin.stop.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['a voice', () => Promise.resolve({ voices: [{ name: 'en-us-x-sfg' }] }), true],
    ['no voice', () => Promise.resolve({ voices: [] }), false],
    ['an engine that fails to answer', () => Promise.reject(new Error('not installed')), false],
  ])('with %s is available: %s', async (_label, voices, expected) => {
    plugin.getSupportedVoices.mockImplementation(voices);
    await expect(nativeSpeechEngine().isAvailable()).resolves.toBe(expected);
  });

  it('treats a reading cut short by stop as ended, and any other failure as a failure', async () => {
    const engine = nativeSpeechEngine();
    let fail: (error: Error) => void = () => {};
    // `fail` is the reject function of the latest `speak` call, set as soon as the engine calls
    // the plugin, so the test decides when that reading breaks off.
    plugin.speak.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const stopped = engine.speak('Text');
    expect(plugin.speak).toHaveBeenCalledWith({ text: 'Text', lang: 'en-US', queueStrategy: 0 });
    // The stop has to come before the rejection: it sets the flag that makes the engine swallow
    // the error.
    await engine.stop();
    fail(new Error('Interrupted'));
    await expect(stopped).resolves.toBeUndefined();

    // A new reading clears the flag left by the earlier stop. If it stayed set, "Engine died"
    // would be swallowed and this promise would resolve.
    const failing = engine.speak('Text');
    fail(new Error('Engine died'));
    await expect(failing).rejects.toThrow('Engine died');
  });
});
