let defined: Promise<void> | null = null;
/** The message and dialog elements are fetched with the first one shown, not with the app. */
export function defineElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
  ]).then(([toast, alert]) => {
    toast.defineCustomElement();
    alert.defineCustomElement();
  });
  // A failed fetch (offline before the code was cached) is tried again with the next message.
  defined.catch(() => (defined = null));
  return defined;
}
