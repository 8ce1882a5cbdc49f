// Test support, not part of the app: a page rendered inside the app state. Kept out of the
// library's index so the app's bundle never pulls in the testing library.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppInfo, type SmartMenuApi } from '../model/app_info';
import { NavigatorController } from '../navigator';
import { installTestPreferences } from '../platform/preferences';
import { StateWidget, StateWidgetState } from '../state_widget';

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Renders a page named `name` as the top of a stack under a first, drawer page named `under`. */
export function renderStackedPage(ui: ReactElement, name: string, under: string) {
  installTestPreferences();
  const nav = new NavigatorController();
  void nav.push({ name: under, page: () => <div />, drawer: true });
  void nav.push({ name, page: () => ui });
  const info = new AppInfo();
  info.appId = 26;
  info.smartMenu = menu;
  const holder = new StateWidgetState(info, nav);
  const view = render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      {ui}
    </StateWidget>,
  );
  return { nav, holder, view };
}
