import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { isNativePlatform } from './device';

const LANGUAGE = 'en-US';

/**
 * A voice that reads texts aloud. One text at a time: speaking again, or `stop`, cuts the
 * text being read short.
 */
export interface SpeechEngine {
  /** Whether a voice can speak here now. */
  isAvailable(): Promise<boolean>;
  /**
   * Calls `listener` whenever the voices may have changed (a browser loads its voices a
   * moment after the page); returns the way to stop listening.
   */
  onVoicesChanged(listener: () => void): () => void;
  /** Reads `text` aloud; resolves once it has been read or stopped, rejects when the voice fails. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export type SpeechEngineKind = 'native' | 'web' | 'none';

/** What the device offers for speech. */
export interface SpeechEnvironment {
  readonly isNative: boolean;
  readonly synthesis: SpeechSynthesis | undefined;
  readonly Utterance: typeof SpeechSynthesisUtterance | undefined;
}

/** The phone's own speech engine in the app, the Web Speech API in a browser that has it, else none. */
export function chooseSpeechEngine(environment: SpeechEnvironment): SpeechEngineKind {
  if (environment.isNative) return 'native';
  if (environment.synthesis && environment.Utterance) return 'web';
  return 'none';
}

/** Through the Capacitor plugin: Android's TextToSpeech, iOS's AVSpeechSynthesizer. */
export function nativeSpeechEngine(): SpeechEngine {
  let stopped = false;
  return {
    async isAvailable() {
      try {
        const { voices } = await TextToSpeech.getSupportedVoices();
        return voices.length > 0;
      } catch {
        return false;
      }
    },
    onVoicesChanged: () => () => {},
    async speak(text) {
      stopped = false;
      try {
        await TextToSpeech.speak({ text, lang: LANGUAGE, queueStrategy: QueueStrategy.Flush });
      } catch (error) {
        // A stop ends the utterance early; that is not a failure.
        if (!stopped) throw error;
      }
    },
    async stop() {
      stopped = true;
      await TextToSpeech.stop();
    },
  };
}

/** Through the browser's speechSynthesis. */
export function webSpeechEngine(
  synthesis: SpeechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance,
): SpeechEngine {
  // Held here, since some browsers drop an utterance's events once nothing refers to it.
  let current: SpeechSynthesisUtterance | null = null;
  return {
    isAvailable: () => Promise.resolve(synthesis.getVoices().length > 0),
    onVoicesChanged(listener) {
      synthesis.addEventListener('voiceschanged', listener);
      return () => synthesis.removeEventListener('voiceschanged', listener);
    },
    speak(text) {
      synthesis.cancel();
      const utterance = new Utterance(text);
      utterance.lang = LANGUAGE;
      current = utterance;
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          if (current === utterance) current = null;
        };
        utterance.onend = () => {
          done();
          resolve();
        };
        utterance.onerror = (event) => {
          done();
          if (event.error === 'canceled' || event.error === 'interrupted') resolve();
          else reject(new Error(`Speech failed: ${event.error}`));
        };
        synthesis.speak(utterance);
      });
    },
    stop() {
      synthesis.cancel();
      return Promise.resolve();
    },
  };
}

const noSpeech: SpeechEngine = {
  isAvailable: () => Promise.resolve(false),
  onVoicesChanged: () => () => {},
  speak: () => Promise.reject(new Error('No speech engine here')),
  stop: () => Promise.resolve(),
};

function currentEnvironment(): SpeechEnvironment {
  const scope = globalThis as {
    speechSynthesis?: SpeechSynthesis;
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  };
  return {
    isNative: isNativePlatform(),
    synthesis: scope.speechSynthesis,
    Utterance: scope.SpeechSynthesisUtterance,
  };
}

let shared: SpeechEngine | null = null;

/** The engine for this device, chosen once. */
export function speechEngine(): SpeechEngine {
  if (shared) return shared;
  const environment = currentEnvironment();
  switch (chooseSpeechEngine(environment)) {
    case 'native':
      shared = nativeSpeechEngine();
      break;
    case 'web':
      shared = webSpeechEngine(environment.synthesis!, environment.Utterance!);
      break;
    case 'none':
      shared = noSpeech;
  }
  return shared;
}
