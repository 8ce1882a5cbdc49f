/*
 * Mounts the real loading page with its own state holder and a first-run text, then checks that
 * the welcome dialog is drawn by the time the mount settles and that React logged no complaint
 * about flushSync.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppInfo, type SmartMenuApi } from '../../model/app_info';
import { NavigatorController } from '../../navigator';
import { installTestPreferences } from '../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../state_widget';
import { closeAllDialogs } from '../dialog_host';
import { LoadingScreen } from './loading_screen';

afterEach(() => closeAllDialogs());

it('the first run greets with the welcome dialog without asking React to draw while it mounts the page', async () => {
  installTestPreferences();
  // A fetch that never settles keeps server calls pending, so neither an answer nor a failure can
  // bring up the error view or another page meanwhile.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
  const errors = vi.spyOn(console, 'error');
  const info = new AppInfo();
  info.appId = 26;
  info.firstStartupTitle = 'Welcome';
  info.firstStartupMessage = 'Glad you are here.';
  info.smartMenu = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null } satisfies SmartMenuApi;
  const nav = new NavigatorController();
  const holder = new StateWidgetState(info, nav);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // Mounted by a synchronous render, as the navigation stack mounts its pages.
  await act(async () =>
    flushSync(() =>
      root.render(
        <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
          <LoadingScreen />
        </StateWidget>,
      ),
    ),
  );
  expect(document.body.textContent).toContain('Glad you are here.');
  // React reports a flushSync made during rendering through console.error and does not throw, so
  // the dialog's text being present would not reveal it.
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/flushSync/);
  act(() => root.unmount());
  host.remove();
});
