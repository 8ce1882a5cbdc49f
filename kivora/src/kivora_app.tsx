import { Component, useEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { IonApp, IonMenu } from './ui/ionic';
import type { AppInfo } from './model/app_info';
import { Navigator, type NavigatorController, type NavigatorObserver, type PageFailure, type Route } from './navigator';
import { StateWidget } from './state_widget';
import { followSystemTheme, type Theme } from './theme/theme';
import { getAnalytics, type AnalyticsService } from './platform/analytics';
import { crashRecordOf, getCrashReporter } from './platform/crash_reports';
import { INTERNAL_ERROR } from './util/comms';
import { ErrorScreen } from './ui/screens/error_screen';
import { LoadingScreen } from './ui/screens/loading_screen';

/** The name the operating system shows for the running app. */
export const APP_TITLE = 'Quorvel Media Network';

/** The shared analytics service of the core, created on first use. */
export function analytics(): AnalyticsService {
  return getAnalytics();
}

/** Reports the name of every named route that becomes the current page. */
export function analyticsObserver(service: AnalyticsService): NavigatorObserver {
  return {
    didShow(route) {
      if (route.name) void service.setCurrentScreen(route.name).catch(() => {});
    },
  };
}

/** A render (toolkit) error goes to the crash reporter, with the components it arose in. */
function recordRenderError(error: unknown, componentStack: string | null): void {
  const record = crashRecordOf('toolkit', error);
  if (componentStack) record.stack = `${record.stack ?? ''}\n${componentStack}`;
  void getCrashReporter().record(record);
}

/** A page that fails to render is recorded and shows the error page with its back action. */
const pageFailure: PageFailure = {
  page: () => <ErrorScreen message={INTERNAL_ERROR} />,
  record: recordRenderError,
};

/** Outside the pages (the drawer, the frame): a failed part is recorded and shows nothing. */
class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    recordRenderError(error, info.componentStack ?? null);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface KivoraAppProps {
  appInfo: AppInfo;
  lightTheme: Theme;
  darkTheme: Theme;
  navigatorKey: NavigatorController;
  /** The first page; the start sequence unless a test gives another. */
  home?: Route;
}

const defaultHome: Route = { name: '/', page: () => <LoadingScreen /> };

/** The root view: the state holder above the app frame and its navigation stack. */
export function KivoraApp({ appInfo, lightTheme, darkTheme, navigatorKey, home = defaultHome }: KivoraAppProps) {
  useMemo(() => navigatorKey.addObserver(analyticsObserver(analytics())), [navigatorKey]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    return followSystemTheme(lightTheme, darkTheme);
  }, [lightTheme, darkTheme]);
  return (
    <StateWidget appInfo={appInfo} navigatorKey={navigatorKey}>
      <IonApp>
        <RenderErrorBoundary>
          <Drawer appInfo={appInfo} navigator={navigatorKey} />
          <div id="kv-main" className="ion-page">
            <Navigator controller={navigatorKey} root={home} pageFailure={pageFailure} />
          </div>
        </RenderErrorBoundary>
      </IonApp>
    </StateWidget>
  );
}

export const DRAWER_MENU_ID = 'kv-drawer';

/**
 * The one drawer of the app, beside the navigation stack. It is enabled while the current page
 * carries it, and its contents render only while it is open.
 */
function Drawer({ appInfo, navigator }: { appInfo: AppInfo; navigator: NavigatorController }) {
  const [enabled, setEnabled] = useState(() => navigator.current?.drawer === true);
  const [open, setOpen] = useState(false);
  useEffect(() => navigator.addObserver({ didShow: (route) => setEnabled(route.drawer === true) }), [navigator]);
  return (
    <IonMenu
      menuId={DRAWER_MENU_ID}
      // The one navigation landmark: the drawer as a whole.
      aria-label="Menu"
      contentId="kv-main"
      type="overlay"
      disabled={!enabled || !appInfo.smartMenu}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && <RenderErrorBoundary>{appInfo.smartMenu?.buildDrawer()}</RenderErrorBoundary>}
    </IonMenu>
  );
}
