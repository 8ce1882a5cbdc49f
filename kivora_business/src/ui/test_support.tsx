// Test support, not part of the app: the business pages rendered inside the app state, with the
// script answers given by each test.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppInfo, NavigatorController, StateWidget, StateWidgetState, installTestPreferences, type SmartMenuApi } from 'kivora';

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

export interface ScriptStub {
  requests: URL[];
  /** Answers in order: an object is the JSON answer, an Error a failed request. */
  answers: (Record<string, unknown> | Error)[];
  /** Holds every answer until released. */
  hold(): void;
  release(): void;
}

/** Routes `fetch` to the answers of the test. */
export function stubScripts(): ScriptStub {
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => {};
  const stub: ScriptStub = {
    requests: [],
    answers: [],
    hold() {
      gate = new Promise((r) => (open = r));
    },
    release() {
      open();
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      stub.requests.push(new URL(url));
      await gate;
      const answer = stub.answers.shift() ?? { success: 'true' };
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  return stub;
}

/** The window's size, for the phone-or-tablet test. */
export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Renders a page as the top of a stack under a first page. */
export function renderPage(ui: ReactElement, name = 'Business Screen') {
  installTestPreferences();
  const nav = new NavigatorController();
  void nav.push({ name: 'Directory', page: () => <div />, drawer: true });
  void nav.push({ name, page: () => ui });
  const info = new AppInfo();
  info.appId = 26;
  info.appName = 'Lumetta';
  info.smartMenu = menu;
  const holder = new StateWidgetState(info, nav);
  const wrap = (page: ReactElement) => (
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      {page}
    </StateWidget>
  );
  const view = render(wrap(ui));
  /** The same page built again with other settings. */
  const rebuild = (page: ReactElement) => view.rerender(wrap(page));
  return { nav, holder, view, rebuild };
}

/** The open dialogs' texts. */
export function dialogTexts(): string[] {
  return Array.from(document.querySelectorAll('[role="alertdialog"]')).map((d) => d.textContent ?? '');
}
