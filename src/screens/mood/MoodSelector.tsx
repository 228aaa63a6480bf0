import { IonContent } from '@ionic/react';
import { IonModal } from '../../components/ionic/IonModal';
import { useEffect, useRef, useState } from 'react';
import { UserQuoteCard, userCardFlags } from '../../components';
import { cssColor } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { lightImpact } from '../../platform/haptics';
import { useNavigation } from '../../app/navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { prefersReducedMotion } from '../../utils/motion';
import { MOODS, type Mood } from '../../models/moods';
import './MoodSelector.css';

/**
 * Heights the sheet rests at, as shares of the screen; dragging below the lowest closes it.
 * The sheet is only as tall as its highest stop, so at that stop its list ends on the screen;
 * Ionic counts its stops in the sheet's own height.
 */
const HIGHEST_STOP = 0.9;
const CHOOSING_HEIGHT = 0.45 / HIGHEST_STOP;
const RESULTS_HEIGHT = 0.75 / HIGHEST_STOP;
const BREAKPOINTS = [0, 0.35, 0.45, 0.75, HIGHEST_STOP].map((stop) => stop / HIGHEST_STOP);

interface MoodSelectorProps {
  readonly isOpen: boolean;
  /** Called once the sheet has closed, however it was closed. */
  readonly onClose: () => void;
}

/**
 * The mood picker: a sheet that asks how the person feels and then lists up to five
 * quotes for that mood. Every opening starts afresh on the mood choice.
 */
export function MoodSelector({ isOpen, onClose }: MoodSelectorProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const navigation = useNavigation();
  // The sheet's code may arrive already asked to open; presenting on the next frame, not
  // at mount, lets it rise like every later opening.
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPresented(isOpen));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);

  const openQuote = async (quote: QuoteModel, signal: AbortSignal) => {
    await modal.current?.dismiss();
    void navigation.open('detail', { quote }, { signal });
  };

  return (
    <IonModal
      ref={modal}
      className="mood-sheet"
      aria-label="How are you feeling?"
      isOpen={presented}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={CHOOSING_HEIGHT}
      handle={false}
      // Also the move between heights, which Ionic's own motion setting leaves animated.
      animated={!prefersReducedMotion()}
      onDidDismiss={onClose}
    >
      <MoodSheet
        onHeightChange={(height) => void modal.current?.setCurrentBreakpoint(height)}
        onOpenQuote={(quote, signal) => void openQuote(quote, signal)}
      />
    </IonModal>
  );
}

interface MoodSheetProps {
  readonly onHeightChange: (height: number) => void;
  readonly onOpenQuote: (quote: QuoteModel, signal: AbortSignal) => void;
}

function MoodSheet({ onHeightChange, onOpenQuote }: MoodSheetProps) {
  const quotes = useProvider(QuoteProvider);
  const auth = useProvider(AuthProvider);
  const uid = auth.user?.uid ?? '';
  const [selectedMood, setSelectedMood] = useState<Mood | null>(null);

  const pick = (mood: Mood) => {
    void lightImpact();
    quotes.selectMood(mood.name);
    setSelectedMood(mood);
    onHeightChange(RESULTS_HEIGHT);
  };
  const change = () => {
    quotes.clearMood();
    setSelectedMood(null);
    onHeightChange(CHOOSING_HEIGHT);
  };

  return (
    <IonContent className="mood-sheet__content">
      <div className="mood-sheet__handle" aria-hidden="true" />
      <div className="mood-sheet__header">
        <h2 className="mood-sheet__title">{selectedMood ? 'Quotes for you' : 'How are you feeling?'}</h2>
        {selectedMood && (
          <button type="button" className="mood-sheet__change" onClick={change}>
            Change
          </button>
        )}
      </div>
      {selectedMood === null ? (
        <>
          <p className="mood-sheet__hint">Select your mood and we&apos;ll find the perfect quotes</p>
          <div className="mood-sheet__moods">
            {MOODS.map((mood) => (
              <button
                key={mood.name}
                type="button"
                className="mood-sheet__mood"
                style={{ borderColor: cssColor(mood.color, 0.2) }}
                onClick={() => pick(mood)}
              >
                <span className="mood-sheet__emoji" aria-hidden="true">
                  {mood.emoji}
                </span>
                <span className="mood-sheet__mood-name">{mood.name}</span>
              </button>
            ))}
          </div>
        </>
      ) : (
        <>
          <p className="mood-sheet__feeling">
            <span className="mood-sheet__feeling-emoji" aria-hidden="true">
              {selectedMood.emoji}
            </span>
            Feeling {selectedMood.name}
          </p>
          {quotes.moodQuotes.length === 0 ? (
            <p className="mood-sheet__empty">No quotes for this mood yet</p>
          ) : (
            <ul className="mood-sheet__list">
              {quotes.moodQuotes.map((quote) => (
                <li key={quote.id}>
                  <UserQuoteCard
                    {...userCardFlags(quotes, uid, quote)}
                    haptic={false}
                    onTap={(signal) => onOpenQuote(quote, signal)}
                  />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </IonContent>
  );
}
