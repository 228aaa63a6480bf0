/*
 * Renders one form that switches between signing in and creating an account, and leaves the
 * account work to the auth provider. Input lives in local state; a submit validates it, stores the
 * errors found and calls the provider only when there are none. The e-mail and Google paths end
 * alike: if the screen is still shown after the wait, success resets navigation to the root and
 * failure shows the provider's message. The provider's loading flag holds back further sign-in
 * attempts and times the return of focus after a failed Google attempt. Switching mode keeps the
 * typed values and replays the entry animation.
 */
import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline, logoGoogle, mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFeedback, useIsShown } from '../../app/feedback';
import { EASE_OUT, EASE_OUT_CUBIC, fadeIn, playEntry, riseFrom } from '../../utils/motion';
import { useNavigation } from '../../app/navigation';
import { GradientButton } from '../../components/GradientButton';
import { FieldLimits } from '../../services/fieldLimits';
import { BRAND_GRADIENT } from '../../models/gradients';
import { AuthProvider, RESET_UNAVAILABLE_MESSAGE } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { AuthTextField } from './AuthTextField';
import { validateAuthForm, type AuthFieldErrors } from './authValidation';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import { Icon } from '../../components/Icon';
import './AuthScreen.css';

const ENTRY_MS = 800;

export interface AuthScreenProps {
  /** Opens in sign-in mode when true, in sign-up mode when false. */
  readonly isLogin: boolean;
}

/** Sign-in and sign-up with e-mail and password, Google sign-in and the password reset. */
export function AuthScreen({ isLogin: initialIsLogin }: AuthScreenProps) {
  const auth = useProvider(AuthProvider);
  const navigation = useNavigation();
  const feedback = useFeedback();
  const isShown = useIsShown();

  // The prop only seeds this state: after the first render the switch link decides the mode, and a
  // changed prop has no effect on a mounted screen.
  const [isLogin, setIsLogin] = useState(initialIsLogin);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [displayName, setDisplayName] = useState('');
  const googleButton = useRef<HTMLButtonElement>(null);
  /** Set when the account chooser closed without an account, so the focus can come back. */
  const [googleCancelled, setGoogleCancelled] = useState(0);
  const [errors, setErrors] = useState<AuthFieldErrors>({});
  // Bumped by every mode switch, so the form comes in anew.
  const [entryRound, setEntryRound] = useState(0);
  const form = useRef<HTMLDivElement>(null);

  // A layout effect starts the animation before the browser paints, so the form does not flash in
  // its final place first. It runs on mount with round 0 and again for each new round; what
  // playEntry returns goes to React as the cleanup.
  useLayoutEffect(
    () => playEntry(form.current, [fadeIn(ENTRY_MS, EASE_OUT), riseFrom(0.3, ENTRY_MS, EASE_OUT_CUBIC)]),
    [entryRound],
  );

  // Shared by the main button and Enter on the last field. It has no busy or name-length check of
  // its own, so both callers test those before calling it.
  const submit = async () => {
    const found = validateAuthForm(isLogin ? 'signIn' : 'signUp', { displayName, email, password });
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const ok = isLogin
      ? await auth.signInWithEmail(email.trim(), password.trim())
      : await auth.signUpWithEmail(email.trim(), password.trim(), displayName.trim());
    // The wait can outlast the screen. Without this check a late answer would reset the navigation
    // or raise a message over whatever the user has moved on to.
    if (!isShown()) return;
    if (ok) navigation.resetToRoot();
    else void feedback.showFailure(auth.errorMessage || 'An error occurred');
  };

  const signInWithGoogle = async () => {
    const ok = await auth.signInWithGoogle();
    if (!isShown()) return;
    if (ok) navigation.resetToRoot();
    else {
      void feedback.showFailure(auth.errorMessage || 'Google sign-in failed');
      setGoogleCancelled((count) => count + 1);
    }
  };

  // The chooser hands the focus back while the button is still disabled, so it falls to the
  // page; once the button is enabled again it takes the focus back.
  const busyNow = auth.isLoading;
  // Runs when either value changes. A failed attempt takes the count from 0 to 1; if the provider
  // is still loading, this run stops and the next one, when loading ends, moves the focus.
  // Counting on, not setting a flag, lets a second failure (1 to 2) trigger it again.
  useEffect(() => {
    if (googleCancelled === 0 || busyNow) return;
    const active = document.activeElement;
    // Focus is restored only if no element holds it, so a user who has already moved to another
    // field is not pulled away.
    if (!active || active === document.body) googleButton.current?.focus();
  }, [googleCancelled, busyNow]);

  const showResetPasswordDialog = () => {
    if (!auth.canResetPassword) {
      // No mail reaches an account kept on the device, so nothing is offered that cannot happen.
      void feedback.notice({ title: 'Reset Password', message: RESET_UNAVAILABLE_MESSAGE, surface: 'dark' });
      return;
    }
    void feedback.prompt({
      title: 'Reset Password',
      message: "Enter your email address and we'll send you a reset link.",
      placeholder: 'Email Address',
      inputType: 'email',
      confirmText: 'Send',
      confirmTone: 'accent',
      surface: 'dark',
      // Returns false for a blank address before any request goes out, and true once the request
      // has ended, even a failed one, since that is reported by its own message. If the screen has
      // gone meanwhile it returns true without a message.
      onConfirm: async (value) => {
        const address = value.trim();
        if (address === '') return false;
        const ok = await auth.resetPassword(address);
        if (!isShown()) return true;
        if (ok) void feedback.showConfirmation(`Reset link sent to ${address}`);
        else void feedback.showFailure(auth.errorMessage || 'An error occurred');
        return true;
      },
    });
  };

  const toggleMode = () => {
    setIsLogin((current) => !current);
    setEntryRound((round) => round + 1);
  };

  const busy = auth.isLoading;
  // A name past its limit is shown as such under the field; the form waits until it fits.
  const nameTooLong = !isLogin && displayName.length > FieldLimits.personName;

  return (
    <IonPage className="auth-screen" data-screen="auth">
      <IonContent className="auth-content" scrollY>
        <div className="auth-column">
          <div ref={form} className="auth-form">
            <div className="auth-logo" aria-hidden="true">
              <QuoteMarkIcon />
            </div>
            <h1 className="auth-app-name">Lumora</h1>
            <p className="auth-subtitle">
              {isLogin ? 'Welcome back! Sign in to continue' : 'Create your account'}
            </p>

            <form
              className="auth-fields"
              noValidate
              onSubmit={(event) => {
                // A native submit would reload the page and lose the typed values; signing in goes
                // through submit() instead.
                event.preventDefault();
              }}
              // The keyboard's Next moves to the following field; Done on the last one submits.
              onKeyDown={(event) => {
                // Enter on the password's eye button is left alone, so the key still presses that
                // button instead of moving the focus.
                if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
                event.preventDefault();
                // Read from the DOM at each key press, as the name field exists only in sign-up.
                // There the order is name, e-mail, password: Enter in e-mail (index 1) focuses
                // index 2, Enter in password looks up index 3, finds nothing and submits. In
                // sign-in the password is index 1 and the lookup at 2 is empty.
                const fields = [...event.currentTarget.querySelectorAll('input')];
                const next = fields[fields.indexOf(event.target) + 1];
                if (next) next.focus();
                else if (!busy && !nameTooLong) void submit();
              }}
            >
              {!isLogin && (
                <AuthTextField
                  label="Full Name"
                  icon={personOutline}
                  value={displayName}
                  onChange={setDisplayName}
                  error={errors.displayName}
                  autoComplete="name"
                  enterKeyHint="next"
                  limit={FieldLimits.personName}
                />
              )}
              <AuthTextField
                label="Email Address"
                icon={mailOutline}
                type="email"
                inputMode="email"
                value={email}
                onChange={setEmail}
                error={errors.email}
                autoComplete="email"
                enterKeyHint="next"
              />
              <AuthTextField
                label="Password"
                icon={lockClosedOutline}
                value={password}
                onChange={setPassword}
                error={errors.password}
                autoComplete={isLogin ? 'current-password' : 'new-password'}
                enterKeyHint="done"
                obscured={obscurePassword}
                onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
              />
            </form>

            {isLogin && (
              <div className="auth-forgot-row">
                <button type="button" className="auth-link auth-forgot" onClick={showResetPasswordDialog}>
                  Forgot Password?
                </button>
              </div>
            )}

            <div className="auth-submit">
              <GradientButton
                text={isLogin ? 'Sign In' : 'Create Account'}
                gradient={BRAND_GRADIENT}
                height={54}
                isLoading={busy}
                onPressed={busy || nameTooLong ? undefined : () => void submit()}
              />
            </div>

            <div className="auth-divider">
              <span className="auth-divider-line" />
              <span className="auth-divider-text">or continue with</span>
              <span className="auth-divider-line" />
            </div>

            <button
              ref={googleButton}
              type="button"
              className="auth-google"
              disabled={busy}
              onClick={() => void signInWithGoogle()}
            >
              <Icon icon={logoGoogle} aria-hidden="true" />
              <span>Google</span>
            </button>

            <p className="auth-switch">
              <span>{isLogin ? "Don't have an account? " : 'Already have an account? '}</span>
              <button type="button" className="auth-link auth-switch-action" onClick={toggleMode}>
                {isLogin ? 'Sign Up' : 'Sign In'}
              </button>
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
