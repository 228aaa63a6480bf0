import { stopCircleOutline, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useIsTopScreen } from '../../app/navigation';
import { IconButton } from '../../components/IconButton';
import { speechEngine, type SpeechEngine } from '../../platform/speech';

export interface ListenButtonProps {
  /** What is read aloud. */
  readonly text: string;
  /** The voice; the device's own unless given. */
  readonly engine?: SpeechEngine;
}

/**
 * "Listen" reads the text aloud and turns into "Stop" while it speaks. Where no voice is
 * available there is no button at all. The speech stops once the screen goes away or is
 * covered by another one.
 */
export function ListenButton({ text, engine: given }: ListenButtonProps) {
  const [engine] = useState(() => given ?? speechEngine());
  const [available, setAvailable] = useState(false);
  const [speaking, setSpeaking] = useState(false);
  const isTop = useIsTopScreen();
  /** Counts starts and stops, so a late end of an earlier reading cannot reset a newer one. */
  const round = useRef(0);
  const speakingRef = useRef(false);
  speakingRef.current = speaking;

  useEffect(() => {
    let live = true;
    const check = () => {
      void engine.isAvailable().then((yes) => {
        if (live) setAvailable(yes);
      });
    };
    check();
    const stopListening = engine.onVoicesChanged(check);
    return () => {
      live = false;
      stopListening();
      round.current += 1;
      if (speakingRef.current) void engine.stop();
    };
  }, [engine]);

  const stop = () => {
    round.current += 1;
    setSpeaking(false);
    void engine.stop();
  };

  useEffect(() => {
    if (!isTop && speakingRef.current) stop();
    // Only a change of screen matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop]);

  const listen = () => {
    const mine = ++round.current;
    setSpeaking(true);
    engine.speak(text).then(
      () => {
        if (round.current === mine) setSpeaking(false);
      },
      (error: unknown) => {
        console.debug(`[Lumora] Speech error: ${String(error)}`);
        if (round.current === mine) setSpeaking(false);
      },
    );
  };

  if (!available) return null;
  return speaking ? (
    <IconButton icon={stopCircleOutline} label="Stop" onClick={stop} />
  ) : (
    <IconButton icon={volumeHighOutline} label="Listen" onClick={listen} />
  );
}
