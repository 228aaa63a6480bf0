// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { showFailure, showMessage, useFeedback, type Feedback } from '.';
import { confirmDialog, promptDialog } from './dialogs';
import { rootForEachTest } from '../../testing/render';

const view = rootForEachTest();

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a button's async handler
 * gets to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The dialog once it has come in completely (a tap during its entrance would wait for it). */
function nextAlert(): Promise<HTMLIonAlertElement> {
  return new Promise((resolve) => {
    // The event fires once per opening, so call this before opening the dialog; a listener added
    // afterwards could wait forever.
    document.addEventListener('ionAlertDidPresent', (event) => resolve(event.target as HTMLIonAlertElement), {
      once: true,
    });
  });
}

function alertButton(alert: HTMLElement, text: string): HTMLButtonElement {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no ${text} button`);
  return button;
}

afterEach(() => {
  // Overlays are attached to the document, outside the rendered screen, so unmounting does not
  // remove their elements.
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
});

describe('floating messages', () => {
  it('shows one message at a time, each with its tone', async () => {
    await showMessage('Saved');
    const first = document.querySelector('ion-toast')!;
    // Taken before the second message is shown, because that call starts the dismissal and a later
    // request could miss its event.
    const firstGone = first.onDidDismiss();
    await showFailure('Could not save');
    // Replacing a message starts the old one's dismissal without awaiting it, so the first toast
    // may still be leaving when `showFailure` resolves.
    await firstGone;
    const toasts = [...document.querySelectorAll('ion-toast')];
    expect(toasts.map((t) => t.message)).toEqual(['Could not save']);
    expect(toasts[0]!.classList.contains('lumora-message-failure')).toBe(true);
    // No duration was passed, so `undefined` falls through to the default.
    expect(toasts[0]!.duration).toBe(4000);
  });

  it("drops a screen's message when the screen closes before it is shown, leaving no element behind", async () => {
    let feedback!: Feedback;
    function Screen() {
      feedback = useFeedback();
      return null;
    }
    view.render(<Screen />);
    // Deliberately not awaited: the unmount below runs before the message code has loaded, so the
    // tracker finds the screen gone and refuses the toast.
    const made = feedback.showMessage('Copied to clipboard!');
    // The screen closes while the message is still being made.
    view.unmount();
    await made;
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});

describe('dialogs', () => {
  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('a confirm dialog answers %s with %s', async (choice, answer) => {
    const shown = nextAlert();
    const answered = confirmDialog({
      title: 'Delete Quote',
      message: 'Sure?',
      confirmText: 'Delete',
      destructive: true,
    });
    const alert = await shown;
    expect(alert.classList.contains('lumora-dialog-destructive')).toBe(true);
    expect(alertButton(alert, 'Cancel').classList.contains('lumora-dialog-cancel')).toBe(true);
    // The answer comes from the button's role: "Delete" dismisses with `confirm`, and any other
    // role counts as false.
    alertButton(alert, choice).click();
    expect(await answered).toBe(answer);
  });

  it('a dialog that is not destructive can still give its action a red colour, keeping a plain title', async () => {
    const shown = nextAlert();
    const answered = confirmDialog({ title: 'Logout', confirmText: 'Logout', confirmTone: 'danger' });
    const alert = await shown;
    expect(alert.classList.contains('lumora-dialog-destructive')).toBe(false);
    expect(alertButton(alert, 'Logout').classList.contains('lumora-dialog-action-danger')).toBe(true);
    alertButton(alert, 'Logout').click();
    expect(await answered).toBe(true);
  });

  it('a prompt stays open until its action accepts the text', async () => {
    const seen: string[] = [];
    const shown = nextAlert();
    const closed = promptDialog({
      title: 'New Collection',
      placeholder: 'Collection name',
      confirmText: 'Create',
      onConfirm: (value) => {
        seen.push(value);
        // For the two spaces this gives false, which the handler passes on to keep the alert open;
        // "Mornings" gives true and closes it.
        return value.trim() !== '';
      },
    });
    const alert = await shown;
    const input = alert.querySelector<HTMLInputElement>('input')!;
    input.value = '  ';
    // Setting `value` from code fires no event, and the alert collects the text it hands to the
    // handler from `input` events.
    input.dispatchEvent(new Event('input'));
    alertButton(alert, 'Create').click();
    await settle();
    expect(alert.isConnected).toBe(true);
    input.value = 'Mornings';
    input.dispatchEvent(new Event('input'));
    alertButton(alert, 'Create').click();
    await closed;
    expect(seen).toEqual(['  ', 'Mornings']);
  });

  it("closes a screen's dialog when the screen goes away", async () => {
    let feedback!: Feedback;
    function Screen() {
      feedback = useFeedback();
      return null;
    }
    view.render(<Screen />);
    const shown = nextAlert();
    const answered = feedback.confirm({ title: 'Logout', confirmText: 'Logout' });
    // By now the dialog is in the hook's set of open overlays, which is what the unmount cleanup
    // goes through.
    await shown;
    view.unmount();
    // The cleanup dismisses with the role `cancel`, so the pending promise resolves to false
    // instead of hanging.
    expect(await answered).toBe(false);
  });
});
