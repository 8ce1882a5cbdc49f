export type Listener = () => void;

/** An observable object: listeners are told after each change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
  notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }
}
