/** Base of every state holder: each change ends in exactly one notifyListeners(). */
export abstract class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  get isDisposed(): boolean {
    return this._disposed;
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Subclasses stop their timers first, then call super.dispose(). */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
