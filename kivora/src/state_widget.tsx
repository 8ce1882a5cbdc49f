import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './util/change_notifier';
import { StateModel } from './model/state_model';
import type { AppInfo } from './model/app_info';
import type { NavigatorController } from './navigator';

/**
 * The app-wide state holder above the navigator. It owns the one `StateModel`; every change of the
 * signed-in or pending account rebuilds all screens that reached it through `StateWidget.of`.
 */
export class StateWidgetState extends ChangeNotifier {
  readonly model: StateModel;

  constructor(
    readonly appInfo: AppInfo,
    readonly navigator: NavigatorController,
  ) {
    super();
    this.model = new StateModel(appInfo);
  }

  /** Rebuilds every dependent screen. */
  rebuild(): void {
    this.notifyListeners();
  }

  /** Starts the holder's services (after the first frame). */
  start(): void {}
  stop(): void {}
}

const StateContext = createContext<StateWidgetState | null>(null);

export interface StateWidgetProps {
  appInfo: AppInfo;
  navigatorKey: NavigatorController;
  children: ReactNode;
  /** For tests: a holder made beforehand. */
  state?: StateWidgetState;
}

export function StateWidget({ appInfo, navigatorKey, children, state: given }: StateWidgetProps) {
  const [state] = useState(() => given ?? new StateWidgetState(appInfo, navigatorKey));
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return <StateContext.Provider value={state}>{children}</StateContext.Provider>;
}

/** The state holder; the calling component renders again after each rebuild of the holder. */
StateWidget.of = function of(): StateWidgetState {
  const state = useContext(StateContext);
  if (!state) throw new Error('StateWidget.of() outside StateWidget');
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.addListener(rerender);
    return () => state.removeListener(rerender);
  }, [state]);
  return state;
};

/** The state holder without subscribing to its rebuilds (event handlers, state objects). */
export function useStateHolder(): StateWidgetState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useStateHolder() outside StateWidget');
  return state;
}
