// Test support, not part of the app: a page rendered inside the app state. Kept out of the
// library's index so the app's bundle never pulls in the testing library.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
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

/**
 * Renders a page named `name` as the top of a stack under a first, drawer page named `under`;
 * `rebuild` builds the same page again with other settings.
 */
export function renderStackedPage(ui: ReactElement, name: string, under: string, options: { appName?: string } = {}) {
  installTestPreferences();
  const nav = new NavigatorController();
  void nav.push({ name: under, page: () => <div />, drawer: true });
  void nav.push({ name, page: () => ui });
  const info = new AppInfo();
  info.appId = 26;
  if (options.appName !== undefined) info.appName = options.appName;
  info.smartMenu = menu;
  const holder = new StateWidgetState(info, nav);
  const wrap = (page: ReactElement) => (
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      {page}
    </StateWidget>
  );
  const view = render(wrap(ui));
  const rebuild = (page: ReactElement) => view.rerender(wrap(page));
  return { nav, holder, view, rebuild };
}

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

/** The open dialogs' texts. */
export function dialogTexts(): string[] {
  return Array.from(document.querySelectorAll('[role="alertdialog"]')).map((d) => d.textContent ?? '');
}

/**
 * The `ion-button` whose button is named `name`. Once the element has loaded, Ionic has handed the
 * host's aria attributes to the native button in its shadow root, where the name is read (the
 * testing library's queries do not look into shadow roots); before, the host still carries them.
 */
export function ionButtonNamed(name: string, root: ParentNode = document): HTMLElement | null {
  const label = (b: Element) => b.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label') ?? b.getAttribute('aria-label');
  return [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => label(b) === name) ?? null;
}
