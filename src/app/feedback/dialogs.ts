import { alertController } from '@ionic/core/components';
import { defineElements } from './overlayElements';

/** Colour of a dialog's confirming action: brand violet, the light sky accent, or red. */
export type ActionTone = 'brand' | 'accent' | 'danger';

/** `theme` follows the light or dark look; `dark` is always the dark surface (screens drawn dark in both looks). */
export type DialogSurface = 'theme' | 'dark';

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** Label of the confirming action, e.g. "Delete". */
  readonly confirmText: string;
  /** Destructive dialogs show the title and the confirming action in red. */
  readonly destructive?: boolean;
  /** Colour of the confirming action when the dialog is not destructive; brand violet unless given. */
  readonly confirmTone?: ActionTone;
  readonly surface?: DialogSurface;
}

export interface NoticeOptions {
  readonly title: string;
  readonly message: string;
  readonly surface?: DialogSurface;
}

export interface PromptOptions {
  readonly title: string;
  readonly message?: string;
  /** Hint shown in the empty field. */
  readonly placeholder: string;
  readonly inputType?: 'text' | 'email' | 'password';
  readonly confirmText: string;
  readonly confirmTone?: ActionTone;
  readonly surface?: DialogSurface;
  /** The most characters the text may have: a count shows under the field, and past it the action is disabled. */
  readonly maxLength?: number;
  /**
   * Runs on the confirming action with the field's text, untrimmed. The dialog closes when
   * it returns true and stays open (for another try) when it returns false.
   */
  onConfirm(value: string): boolean | Promise<boolean>;
}

function dialogClasses(surface: DialogSurface | undefined, extra: string[] = []): string[] {
  return ['lumora-dialog', ...(surface === 'dark' ? ['lumora-dialog-dark'] : []), ...extra];
}

const CANCEL_CLASS = 'lumora-dialog-cancel';
const actionClass = (tone: ActionTone) => `lumora-dialog-action lumora-dialog-action-${tone}`;

/** Dialogs opened through `useFeedback`, closed when their screen goes away. */
export type DialogTracker = (alert: HTMLIonAlertElement) => void;

export async function openConfirm(options: ConfirmOptions, track?: DialogTracker): Promise<boolean> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface, options.destructive ? ['lumora-dialog-destructive'] : []),
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_CLASS },
      {
        text: options.confirmText,
        role: 'confirm',
        cssClass: actionClass(options.destructive ? 'danger' : (options.confirmTone ?? 'brand')),
      },
    ],
  });
  track?.(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export async function openPrompt(options: PromptOptions, track?: DialogTracker): Promise<void> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface, ['lumora-dialog-prompt']),
    inputs: [
      {
        name: 'value',
        type: options.inputType ?? 'text',
        placeholder: options.placeholder,
        attributes: {
          'aria-label': options.placeholder,
          autocomplete:
            options.inputType === 'email'
              ? 'email'
              : options.inputType === 'password'
                ? 'current-password'
                : 'off',
        },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_CLASS },
      {
        text: options.confirmText,
        cssClass: actionClass(options.confirmTone ?? 'brand'),
        handler: async (data: unknown) => {
          const value =
            typeof data === 'object' &&
            data !== null &&
            typeof (data as { value?: unknown }).value === 'string'
              ? (data as { value: string }).value
              : '';
          if (options.maxLength !== undefined && value.length > options.maxLength) return false;
          return (await options.onConfirm(value)) ? undefined : false;
        },
      },
    ],
  });
  track?.(alert);
  await alert.present();
  const input = alert.querySelector<HTMLInputElement>('.alert-input');
  if (input && options.maxLength !== undefined) showLimit(alert, input, options.maxLength);
  // A dialog that asks for a text is there to be typed into.
  input?.focus();
  await alert.onDidDismiss();
}

/** A "length/max" count under the dialog's field; past the limit the count turns red and the action is disabled. */
function showLimit(alert: HTMLIonAlertElement, input: HTMLInputElement, max: number): void {
  const count = document.createElement('div');
  count.className = 'lumora-dialog-count';
  input.insertAdjacentElement('afterend', count);
  const action = alert.querySelector<HTMLButtonElement>('.lumora-dialog-action');
  const update = () => {
    const over = input.value.length > max;
    count.textContent = over
      ? `${input.value.length}/${max}, ${input.value.length - max} too many`
      : `${input.value.length}/${max}`;
    count.classList.toggle('lumora-dialog-count--over', over);
    count.setAttribute('aria-live', over ? 'polite' : 'off');
    if (action) action.disabled = over;
  };
  input.addEventListener('input', update);
  update();
}

export async function openNotice(options: NoticeOptions, track?: DialogTracker): Promise<void> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface),
    buttons: [{ text: 'OK', role: 'cancel', cssClass: actionClass('accent') }],
  });
  track?.(alert);
  await alert.present();
  await alert.onDidDismiss();
}

/** A dialog with a grey "Cancel" and a confirming action; true when the action was chosen. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return openConfirm(options);
}

/** A dialog with one text field, "Cancel" and a confirming action. Resolves once it has closed. */
export function promptDialog(options: PromptOptions): Promise<void> {
  return openPrompt(options);
}
