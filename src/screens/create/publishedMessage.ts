export const PUBLISHED = 'Quote published! \u2728';
export const SAVED_OFFLINE = 'Saved. It will be shared when you are back online';

/**
 * What the composer says once the quote is on the device. Offline on a shared store, others see
 * it only later, so the person is told it is safe rather than that it is out.
 */
export function publishedMessage(online: boolean, sharesThroughServer: boolean): string {
  return !online && sharesThroughServer ? SAVED_OFFLINE : PUBLISHED;
}
