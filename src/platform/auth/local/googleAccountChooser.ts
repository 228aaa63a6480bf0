// Where the on-screen Google account chooser registers itself; kept apart from the accounts'
// storage so the screen can register without bringing it in.
/** A Google account that has been used on this device. */
export interface DeviceGoogleAccount {
  readonly sub: string;
  readonly name: string;
  readonly email: string;
}

/** What the person did in the chooser: picked a listed account or added one. */
export type GoogleAccountChoice =
  | { readonly kind: 'existing'; readonly sub: string }
  | { readonly kind: 'new'; readonly name: string; readonly email: string };

/** Shows the accounts and resolves to the choice, or null when the person cancelled. */
export type GoogleAccountChooser = (
  accounts: readonly DeviceGoogleAccount[],
) => Promise<GoogleAccountChoice | null>;

let registeredChooser: GoogleAccountChooser | null = null;
// Sign-ins waiting for the chooser to register.
let waiting: ((chooser: GoogleAccountChooser) => void)[] = [];

/**
 * The on-screen chooser registers itself here while it is mounted.
 * Returns the function that takes it away again.
 */
export function setGoogleAccountChooser(chooser: GoogleAccountChooser | null): () => void {
  registeredChooser = chooser;
  if (chooser) {
    const waiters = waiting;
    waiting = [];
    for (const resolve of waiters) resolve(chooser);
  }
  return () => {
    if (registeredChooser === chooser) registeredChooser = null;
  };
}

/** The next chooser to register itself, for a sign-in that came before the chooser's code. */
export function nextGoogleAccountChooser(): Promise<GoogleAccountChooser> {
  return new Promise((resolve) => waiting.push(resolve));
}

/** The chooser the app's screen registered, if it is mounted. */
export function registeredGoogleAccountChooser(): GoogleAccountChooser | null {
  return registeredChooser;
}
