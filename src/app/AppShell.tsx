import { IonPage } from '@ionic/react';
import {
  add,
  bookmark,
  bookmarkOutline,
  compass,
  compassOutline,
  home,
  homeOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { QuoteProvider } from '../providers/QuoteProvider';
import { useProviderOnce } from '../providers/registry';
import { HomeScreen } from '../screens/home/HomeScreen';
import { afterNextPaint } from '../utils/idle';
import { FEEDBACK_ANCHOR_ATTRIBUTE, isClosingConfirmation, useFeedback } from './feedback';
import { useNavigation, VIEWS } from './navigation';
import { useShellOpeners } from './useShellOpeners';
import { RefusedWriteMessages } from './RefusedWriteMessages';
import { Icon } from '../components/Icon';
import './AppShell.css';

/** The bar's positions, left to right; the middle one is the create button, never a tab. */
export const CREATE_INDEX = 2;

interface TabItem {
  readonly index: 0 | 1 | 3 | 4;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly page: () => ReactNode;
}

const TABS: readonly TabItem[] = [
  { index: 0, label: 'Home', icon: homeOutline, selectedIcon: home, page: () => <HomeScreen /> },
  {
    index: 1,
    label: 'Explore',
    icon: compassOutline,
    selectedIcon: compass,
    page: () => <VIEWS.ExploreScreen autoFocusSearch={false} />,
  },
  {
    index: 3,
    label: 'Saved',
    icon: bookmarkOutline,
    selectedIcon: bookmark,
    page: () => <VIEWS.SavedScreen />,
  },
  {
    index: 4,
    label: 'Profile',
    icon: personOutline,
    selectedIcon: person,
    page: () => <VIEWS.ProfileScreen />,
  },
];

/**
 * The signed-in world: four tab pages and the bar with the create button in its middle.
 * A page is built the first time its tab is chosen and then kept, so it keeps its state
 * (scroll position, fields, inner tabs) while other tabs are shown.
 */
export function AppShell() {
  const auth = useProviderOnce(AuthProvider);
  const quotes = useProviderOnce(QuoteProvider);
  const collections = useProviderOnce(CollectionProvider);
  const navigation = useNavigation();
  const bar = useRef<HTMLElement>(null);
  // The shell's messages float above its tab bar and go when the shell does (a sign-out).
  const feedback = useFeedback({ anchor: () => bar.current });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  useShellOpeners(quotes, navigation, feedback, auth.user?.uid);

  // Each shell starts the quote and collection state for its user once, after its first frame
  // is on screen: the loading placeholders show at once instead of waiting for the quotes.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    return afterNextPaint(() => {
      started.current = true;
      const uid = auth.user?.uid;
      void quotes.init(uid);
      if (uid) collections.init(uid);
    });
  }, [auth, quotes, collections]);

  const onTabTapped = (index: number) => {
    if (index === CREATE_INDEX) {
      void navigation.open('create', {}).then((outcome) => {
        if (isClosingConfirmation(outcome)) void feedback.showConfirmation(outcome.confirmation);
      });
      return;
    }
    setCurrentIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
  };

  return (
    <IonPage className="app-shell" data-screen="shell">
      <RefusedWriteMessages feedback={feedback} />
      <div className="app-shell-pages">
        {TABS.filter((tab) => visited.has(tab.index)).map((tab) => {
          const isCurrent = tab.index === currentIndex;
          return (
            <div
              key={tab.index}
              className={`app-shell-page${isCurrent ? ' is-current' : ''}`}
              inert={!isCurrent}
              aria-hidden={isCurrent ? undefined : true}
              data-tab={tab.label}
            >
              {/* Home is in the first load; the other pages' code comes when their tab is first chosen. */}
              <Suspense fallback={null}>{tab.page()}</Suspense>
            </div>
          );
        })}
      </div>
      <nav ref={bar} className="app-shell-bar" aria-label="Main" {...{ [FEEDBACK_ANCHOR_ATTRIBUTE]: '' }}>
        {TABS.slice(0, 2).map((tab) => (
          <TabButton key={tab.index} tab={tab} selected={tab.index === currentIndex} onTap={onTabTapped} />
        ))}
        <div className="app-shell-create-slot">
          <button
            type="button"
            className="app-shell-create"
            aria-label="Create quote"
            onClick={() => onTabTapped(CREATE_INDEX)}
          >
            <Icon icon={add} aria-hidden="true" />
          </button>
        </div>
        {TABS.slice(2).map((tab) => (
          <TabButton key={tab.index} tab={tab} selected={tab.index === currentIndex} onTap={onTabTapped} />
        ))}
      </nav>
    </IonPage>
  );
}

function TabButton({
  tab,
  selected,
  onTap,
}: {
  tab: TabItem;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={`app-shell-tab${selected ? ' is-selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(tab.index)}
    >
      <span className="app-shell-tab-pill">
        <Icon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
        <span className="app-shell-tab-label">{tab.label}</span>
      </span>
    </button>
  );
}
