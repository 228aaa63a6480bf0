export type ObservableListener = () => void;

/** Base of the state holders: listeners are called in the order they were added. */
export class Observable {
  private _listeners: ObservableListener[] = [];
  private _version = 0;
  private _disposed = false;

  /** Bumped on every notify; the React binding compares it to know a holder changed. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: ObservableListener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ObservableListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
