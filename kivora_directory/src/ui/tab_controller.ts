import { ChangeNotifier } from 'kivora';

/** The selected tab of a tab bar and its pages; listeners hear every change of `index`. */
export class TabController extends ChangeNotifier {
  private _index = 0;
  private _disposed = false;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; out-of-range indices and a disposed controller are ignored. */
  animateTo(index: number): void {
    if (this._disposed || index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }
}
