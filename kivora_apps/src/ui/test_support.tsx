// Test support, not part of the app: a page rendered inside the app state.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppInfo, NavigatorController, StateWidget, StateWidgetState, installTestPreferences, type SmartMenuApi } from 'kivora';

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Renders a page as the top of a stack under a first page. */
export function renderPage(ui: ReactElement, name = 'Other Apps Screen') {
  installTestPreferences();
  const nav = new NavigatorController();
  void nav.push({ name: 'Sponsors', page: () => <div />, drawer: true });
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
