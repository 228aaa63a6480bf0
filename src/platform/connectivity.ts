/** Whether the device can reach the network, as the browser or web view reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` with the new state on every change; returns the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

interface ConnectivitySource extends EventTarget {
  readonly navigator: { readonly onLine: boolean };
}

/** The page's own connection state (its `online` and `offline` events). */
export function browserConnectivity(source: ConnectivitySource = window): Connectivity {
  return {
    get online() {
      return source.navigator.onLine;
    },
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      source.addEventListener('online', online);
      source.addEventListener('offline', offline);
      return () => {
        source.removeEventListener('online', online);
        source.removeEventListener('offline', offline);
      };
    },
  };
}
