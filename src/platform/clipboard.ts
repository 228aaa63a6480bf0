import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './device';

/**
 * The older copy command, inside the tap that asked for it. Browsers refuse the
 * asynchronous clipboard to a page without focus ("Document is not focused"), and some
 * refuse it outright without permission; this path needs neither.
 */
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    field.remove();
    previous?.focus({ preventScroll: true });
  }
  return copied;
}

/** Puts `text` on the system clipboard; rejects when the platform would not take it. */
export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  try {
    await Clipboard.write({ string: text });
  } catch (error) {
    if (!copyWithCommand(text)) throw error;
  }
}
