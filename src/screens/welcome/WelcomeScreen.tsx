import { IonPage } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { EASE_OUT, EASE_OUT_CUBIC, fadeIn, playEntry, riseFrom } from '../../utils/motion';
import { useNavigation } from '../../app/navigation';
import './WelcomeScreen.css';

/** The buttons follow the title after this long. */
const BUTTONS_DELAY_MS = 400;
const TITLE_MS = 1200;
const BUTTONS_MS = 1000;
/**
 * The entry fades up from this opacity, not from nothing: the browser counts nothing as drawn
 * until something shows, so from 0 the screen's first paint would wait for the fade.
 */
const FADE_FROM = 0.3;

/** The first screen of a signed-out person: a greeting and the ways in. */
export function WelcomeScreen() {
  const navigation = useNavigation();
  const title = useRef<HTMLDivElement>(null);
  const signIn = useRef<HTMLButtonElement>(null);
  const createAccount = useRef<HTMLButtonElement>(null);

  // Staged once per creation: the title rises first, then "Sign In", then "Create Account".
  // Coming back from the sign-in screen finds everything at rest, since this screen stayed mounted.
  useLayoutEffect(() => {
    const stops = [
      playEntry(title.current, [
        fadeIn(0.6 * TITLE_MS, EASE_OUT, 0, FADE_FROM),
        riseFrom(0.3, 0.6 * TITLE_MS, EASE_OUT_CUBIC),
      ]),
      playEntry(signIn.current, [
        fadeIn(0.8 * BUTTONS_MS, EASE_OUT, BUTTONS_DELAY_MS, FADE_FROM),
        riseFrom(0.5, 0.6 * BUTTONS_MS, EASE_OUT_CUBIC, BUTTONS_DELAY_MS),
      ]),
      playEntry(createAccount.current, [
        fadeIn(0.8 * BUTTONS_MS, EASE_OUT, BUTTONS_DELAY_MS, FADE_FROM),
        riseFrom(0.5, 0.6 * BUTTONS_MS, EASE_OUT_CUBIC, BUTTONS_DELAY_MS + 0.2 * BUTTONS_MS),
      ]),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  const navigateToAuth = (isLogin: boolean) => {
    void navigation.open('auth', { isLogin });
  };

  return (
    <IonPage className="welcome-screen" data-screen="welcome">
      <main className="welcome-content">
        <div className="welcome-space-above" />
        <div ref={title} className="welcome-title">
          <h1>
            <span className="welcome-title-small">Welcome to</span>
            <span className="welcome-title-large">Lumora!</span>
          </h1>
        </div>
        <div className="welcome-space-below" />
        <div className="welcome-actions">
          <button
            ref={signIn}
            type="button"
            className="welcome-button welcome-button-filled"
            onClick={() => navigateToAuth(true)}
          >
            Sign In
          </button>
          <button
            ref={createAccount}
            type="button"
            className="welcome-button welcome-button-outlined"
            onClick={() => navigateToAuth(false)}
          >
            Create Account
          </button>
        </div>
      </main>
    </IonPage>
  );
}
