import { useEffect, useReducer, useState } from 'react';
import { ChangeNotifier } from './change_notifier';

/**
 * The state object of a screen: holds the screen's fields and operations, and tells its view to
 * render again through `setState`. Testable without a DOM.
 */
export abstract class StateObject<P = Record<string, never>> extends ChangeNotifier {
  props!: P;
  mounted = false;
  private _initialised = false;
  // A change made between the first render and the mount effect still has to reach the view.
  private _changedBeforeMount = false;

  /** Applies the change (if given) and asks the view to render again while it is shown. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
    else if (!this._initialised) this._changedBeforeMount = true;
  }

  /** After the view first appears (the first frame). */
  initState(): void {}
  /** After the view's configuration changed. */
  didUpdateProps(_old: P): void {}
  /** When the view goes away: stop timers, drop late answers. */
  dispose(): void {}

  /** @internal */
  _mount(): void {
    this.mounted = true;
    if (!this._initialised) {
      this._initialised = true;
      this.initState();
    }
    if (this._changedBeforeMount) {
      this._changedBeforeMount = false;
      this.notifyListeners();
    }
  }
  /** @internal */
  _unmount(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** Binds a state object to its view: created once, told of prop changes, disposed on unmount. */
export function useStateObject<P, S extends StateObject<P>>(create: () => S, props: P): S {
  const [state] = useState(create);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const old = state.props;
  state.props = props;
  useEffect(() => {
    state.addListener(rerender);
    state._mount();
    return () => {
      state.removeListener(rerender);
      state._unmount();
    };
  }, [state]);
  useEffect(() => {
    if (old !== undefined && !shallowEqual(old, props) && state.mounted) state.didUpdateProps(old);
  });
  return state;
}

/** Re-renders the caller whenever the notifier notifies. */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!notifier) return;
    notifier.addListener(rerender);
    return () => notifier.removeListener(rerender);
  }, [notifier]);
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
