/*
 * Shows a grid of category tiles and keeps the chosen names in an array that lives only in this
 * screen until "Get Started" is pressed. Each tap goes through toggleChoice, and the length of the
 * array decides whether the button can be used. Pressing it first awaits savePersonalization and
 * only then moves on, through onDone when the caller gave one or else by resetting navigation to
 * the root. Skipping calls onSkip directly and stores nothing.
 */
import { IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useIsShown } from '../../app/feedback';
import { EASE_OUT_CUBIC, playEntry } from '../../utils/motion';
import { useNavigation } from '../../app/navigation';
import { cssColor } from '../../models/gradients';
import { mediumImpact, selectionClick } from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderOnce } from '../../providers/registry';
import {
  MIN_CATEGORIES,
  PERSONALIZATION_CATEGORIES,
  toggleChoice,
  type PersonalizationCategory,
} from './personalizationCategories';
import { savePersonalization } from './savePersonalization';
import { Icon } from '../../components/Icon';
import './PersonalizationScreen.css';
import './onboarding.css';

/**
 * The run of one tile, not of the whole grid: with eight tiles the last one starts after 0.08 × 7
 * × 800 = 448 ms and ends at 1248 ms.
 */
const GRID_ENTRY_MS = 800;
/** Each tile starts this share of the grid's entry after the one before it. */
const TILE_STAGGER = 0.08;

export interface PersonalizationScreenProps {
  /** The next onboarding step, after the choice is kept; without it "Get Started" leads into the app. */
  readonly onDone?: () => void;
  /** Offered during onboarding: go on without choosing. */
  readonly onSkip?: () => void;
}

/** Onboarding: pick the quote categories you like; "Get Started" keeps them and leads into the app. */
export function PersonalizationScreen({ onDone, onSkip }: PersonalizationScreenProps = {}) {
  const auth = useProviderOnce(AuthProvider);
  const navigation = useNavigation();
  const isShown = useIsShown();
  // Names in the order they were tapped, not in grid order; savePersonalization stores the array
  // as it stands.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const grid = useRef<HTMLDivElement>(null);

  // The tiles come in one after the other; each finishes its whole course.
  useLayoutEffect(() => {
    // The tiles are found by their class name, so renaming personalize-tile in CategoryTile alone
    // would leave the grid without its entry motion.
    const tiles = grid.current ? [...grid.current.querySelectorAll<HTMLElement>('.personalize-tile')] : [];
    const stops = tiles.map((tile, index) =>
      playEntry(tile, [
        {
          keyframes: [
            { opacity: 0, transform: 'translateY(40px)' },
            { opacity: 1, transform: 'translateY(0)' },
          ],
          durationMs: GRID_ENTRY_MS,
          delayMs: TILE_STAGGER * index * GRID_ENTRY_MS,
          easing: EASE_OUT_CUBIC,
        },
      ]),
    );
    // Leaving the screen in the middle of the entry stops every tile's motion.
    return () => stops.forEach((stop) => stop());
  }, []);

  const toggleCategory = (name: string) => {
    void selectionClick();
    // The updater form works on the latest array, so two quick taps before a render both count.
    setChosen((current) => toggleChoice(current, name));
  };

  // With two names the button is disabled, hidden from assistive technology and out of the tab
  // order; the third brings it in, and taking one out again hides it.
  const canStart = chosen.length >= MIN_CATEGORIES;

  const getStarted = async () => {
    void mediumImpact();
    try {
      // Without a signed-in user the uid is undefined, and the save then leaves out the
      // per-account flag.
      await savePersonalization(chosen, auth.user?.uid);
    } catch (error) {
      // The screen stays, so the person can try again.
      console.debug(`[Lumora] Failed to save personalization: ${String(error)}`);
      return;
    }
    // The save may finish after the person has left, for instance by Skip; moving on then would
    // navigate a second time.
    if (!isShown()) return;
    if (onDone) onDone();
    else navigation.resetToRoot();
  };

  return (
    <IonPage className="onboarding-step" data-screen="personalization">
      <main className="onboarding-step__content">
        {onSkip && (
          <button type="button" className="onboarding-skip" onClick={onSkip}>
            Skip
          </button>
        )}
        <header className="personalize-header">
          <h1 className="onboarding-step__title">Personalize</h1>
          <p className="personalize-subtitle">Select 3+ categories</p>
        </header>
        <div className="personalize-grid-scroll">
          <div ref={grid} className="personalize-grid" role="group" aria-label="Categories">
            {PERSONALIZATION_CATEGORIES.map((category) => (
              <CategoryTile
                key={category.name}
                category={category}
                selected={chosen.includes(category.name)}
                onToggle={() => toggleCategory(category.name)}
              />
            ))}
          </div>
        </div>
        <div className="personalize-footer">
          <button
            type="button"
            className={`personalize-start${canStart ? ' is-shown' : ''}`}
            disabled={!canStart}
            aria-hidden={canStart ? undefined : true}
            tabIndex={canStart ? undefined : -1}
            onClick={() => void getStarted()}
          >
            Get Started
          </button>
        </div>
      </main>
    </IonPage>
  );
}

/**
 * Holds no state of its own: the parent passes the selection in and changes it through onToggle.
 * The unselected shadow keeps the same offsets and blur with zero opacity, so the two states
 * differ only in the strength of the shadow's colour.
 */
function CategoryTile({
  category,
  selected,
  onToggle,
}: {
  category: PersonalizationCategory;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={`personalize-tile${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      onClick={onToggle}
      style={{
        background: `linear-gradient(to bottom right, ${cssColor(category.from)}, ${cssColor(category.to)})`,
        boxShadow: selected
          ? `0 6px 20px ${cssColor(category.from, 0.4)}`
          : `0 6px 20px ${cssColor(category.from, 0)}`,
      }}
    >
      <span className="personalize-tile-emoji" aria-hidden="true">
        {category.emoji}
      </span>
      <span className="personalize-tile-name">{category.name}</span>
      <span className="personalize-tile-check" aria-hidden="true">
        <Icon icon={checkmarkCircle} />
      </span>
    </button>
  );
}
