/*
 * Turns a call for a Google account into a bottom sheet and the user's choice into the result of a
 * promise. While mounted, the chooser registers a callback that records the request and opens the
 * sheet. The request stays pending until a button answers it, the sheet is dismissed, a newer
 * request replaces it or the component unmounts; all but a picked or newly added account give
 * null. A request that arrives while an answered sheet slides away waits for the dismissal. The
 * sheet's content only reports choices upward and never touches the promise itself.
 */
import { IonContent } from '@ionic/react';
import { IonModal } from '../../components/ionic/IonModal';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { isWellFormedEmail } from '../../platform/auth/emailAddress';
import {
  setGoogleAccountChooser,
  type DeviceGoogleAccount,
  type GoogleAccountChoice,
} from '../../platform/auth/local/googleAccountChooser';
import './GoogleAccountChooser.css';

interface ChooserRequest {
  /**
   * Counts up from 1 and serves as the React key of the sheet's content, so a new request mounts
   * it afresh and no half-typed name carries over.
   */
  readonly id: number;
  readonly accounts: readonly DeviceGoogleAccount[];
  readonly resolve: (choice: GoogleAccountChoice | null) => void;
}

/**
 * The Google account chooser of the embedded back end. Mounted once near the app root, it
 * registers itself and opens as a sheet whenever Google sign-in asks for an account.
 * Closing the sheet in any way other than picking an account is a cancel.
 */
export function GoogleAccountChooser() {
  // What the sheet shows; kept while it slides away so it does not empty mid-animation.
  const [shown, setShown] = useState<ChooserRequest | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  // Refs, not state: the callback registered on mount keeps the closures of the first render, and
  // through refs it still sees current values.
  const pending = useRef<ChooserRequest | null>(null);
  const onScreen = useRef<ChooserRequest | null>(null);
  const closing = useRef(false);

  const show = (request: ChooserRequest) => {
    onScreen.current = request;
    setShown(request);
    setIsOpen(true);
  };

  // Clears the request before resolving it, so the dismissal that follows finds nothing left to
  // cancel.
  const answer = (choice: GoogleAccountChoice | null) => {
    const current = pending.current;
    pending.current = null;
    current?.resolve(choice);
    closing.current = true;
    setIsOpen(false);
  };

  // Example: request 1 is answered and request 2 arrives during the slide. Pending is then 2 while
  // 1 is on screen, so 2 is not cancelled but shown at the end. Had 1 been dragged away
  // unanswered, both refs would hold 1 and it would resolve to null.
  const didDismiss = () => {
    closing.current = false;
    const current = pending.current;
    // Dragged down or tapped outside while this request was on screen: a cancel.
    if (current && current === onScreen.current) {
      pending.current = null;
      current.resolve(null);
    }
    onScreen.current = null;
    // After a drag the state still says open; without this the next setIsOpen(true) would change
    // nothing and the sheet would stay away.
    setIsOpen(false);
    // A sign-in that came in while the sheet was closing gets the sheet now.
    if (pending.current) show(pending.current);
  };

  useEffect(() => {
    let requests = 0;
    const unregister = setGoogleAccountChooser(
      (accounts) =>
        new Promise((resolve) => {
          // A newer sign-in replaces one still waiting for an answer.
          pending.current?.resolve(null);
          const request = { id: ++requests, accounts, resolve };
          pending.current = request;
          if (!closing.current) show(request);
        }),
    );
    return () => {
      unregister();
      // The waiting caller must get an answer here, or its promise would stay unsettled once the
      // sheet is gone.
      pending.current?.resolve(null);
      pending.current = null;
    };
  }, []);

  return (
    <IonModal
      className="google-chooser"
      aria-label="Choose an account"
      isOpen={isOpen}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      onDidDismiss={didDismiss}
    >
      {shown && <ChooserSheet key={shown.id} accounts={shown.accounts} onChoose={answer} />}
    </IonModal>
  );
}

interface ChooserSheetProps {
  readonly accounts: readonly DeviceGoogleAccount[];
  readonly onChoose: (choice: GoogleAccountChoice | null) => void;
}

export function ChooserSheet({ accounts, onChoose }: ChooserSheetProps) {
  const titleId = useId();
  // With no accounts to list, the form shows at once. The value is read only on mount, which suits
  // content that is remounted per request.
  const [adding, setAdding] = useState(accounts.length === 0);

  return (
    <IonContent className="google-chooser__content">
      <section aria-labelledby={titleId} className="google-chooser__sheet">
        <h2 id={titleId} className="google-chooser__title">
          Choose an account
        </h2>
        <p className="google-chooser__subtitle">to continue to Lumora</p>
        {accounts.length > 0 && (
          <ul className="google-chooser__accounts">
            {accounts.map((account) => (
              <li key={account.sub}>
                <button
                  type="button"
                  className="google-chooser__account"
                  aria-label={`${account.name}, ${account.email}`}
                  onClick={() => onChoose({ kind: 'existing', sub: account.sub })}
                >
                  <span className="google-chooser__avatar" aria-hidden="true">
                    {(account.name[0] ?? 'G').toUpperCase()}
                  </span>
                  <span className="google-chooser__who">
                    <span className="google-chooser__name">{account.name}</span>
                    <span className="google-chooser__email">{account.email}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {adding ? (
          <AddAccountForm onAdd={(name, email) => onChoose({ kind: 'new', name, email })} />
        ) : (
          <button type="button" className="google-chooser__add" onClick={() => setAdding(true)}>
            Add account
          </button>
        )}
        <button type="button" className="google-chooser__cancel" onClick={() => onChoose(null)}>
          Cancel
        </button>
      </section>
    </IonContent>
  );
}

function AddAccountForm({ onAdd }: { onAdd: (name: string, email: string) => void }) {
  const nameId = useId();
  const emailId = useId();
  const errorId = useId();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // Checks the trimmed values in order and reports one problem at a time: a name of only spaces
  // trims to empty and stops before the e-mail is looked at. An earlier message stays until the
  // next failed check replaces it.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() === '') return setProblem('Enter a name');
    if (!isWellFormedEmail(email.trim())) return setProblem('Enter a valid e-mail address');
    onAdd(name.trim(), email.trim());
  };

  return (
    <form className="google-chooser__form" aria-label="Add account" noValidate onSubmit={submit}>
      <label className="google-chooser__label" htmlFor={nameId}>
        Name
      </label>
      <input
        id={nameId}
        className="google-chooser__input"
        autoComplete="name"
        value={name}
        aria-describedby={problem ? errorId : undefined}
        onChange={(event) => setName(event.target.value)}
      />
      <label className="google-chooser__label" htmlFor={emailId}>
        E-mail
      </label>
      <input
        id={emailId}
        className="google-chooser__input"
        type="email"
        inputMode="email"
        autoComplete="email"
        value={email}
        aria-describedby={problem ? errorId : undefined}
        onChange={(event) => setEmail(event.target.value)}
      />
      {problem && (
        <p id={errorId} className="google-chooser__problem" role="alert">
          {problem}
        </p>
      )}
      <button type="submit" className="google-chooser__continue">
        Add account
      </button>
    </form>
  );
}
