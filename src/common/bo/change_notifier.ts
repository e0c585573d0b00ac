// A value that tells its listeners when it changed; the base of every view object and of the theme.

export type VoidCallback = () => void;

export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private _isDisposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** The same listener may be added twice; it is then called twice and must be removed twice. */
  addListener(listener: VoidCallback): void {
    if (this._isDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered when the call starts. A listener removed during the pass
   * is not called any more; one added during the pass waits for the next notification.
   */
  notifyListeners(): void {
    if (this._isDisposed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  /** Drops every listener; later notifications and additions do nothing. */
  dispose(): void {
    this._isDisposed = true;
    this.listeners = [];
  }
}
