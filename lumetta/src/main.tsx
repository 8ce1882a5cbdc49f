import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import 'kivora/theme/kivora.css';
import { createRoot } from 'react-dom/client';
import { loadMenuElements, setupIonic } from 'kivora';
import {
  ANIMATED,
  KivoraApp,
  NavigatorController,
  getBackgroundFetch,
  getCrashReporter,
  initFirebaseCore,
  initPreferences,
  openStory,
  recordUncaughtErrors,
  setStoryOpener,
} from 'kivora';
import { buildAppInfo } from './app_info';
import { buildDarkTheme, buildLightTheme } from './themes';

/** The headless background-fetch task: only reports that it ran. */
export async function backgroundFetchHeadlessTask(taskId: string): Promise<void> {
  console.log('[BACKGROUNDFETCH] Healess event received.');
  await getBackgroundFetch().finish(taskId);
}

/** A page whose rendering throws (end-to-end builds only). */
function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

export async function main(): Promise<void> {
  setupIonic({ mode: 'md', animated: ANIMATED });
  // Every first screen carries the drawer button: its elements are asked for before the first render.
  void loadMenuElements().catch(() => {});
  // The scripts' evaluation is one long task already: the start goes on in a task of its own, so
  // that the browser can paint and answer input in between.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await initPreferences('pref_');
  await initFirebaseCore();
  await getCrashReporter().setCollectionEnabled(true);
  // Render errors are recorded by the root view's error boundary.
  const appInfo = buildAppInfo();
  // The code of the last menu's first screen loads while the app renders its first frame.
  appInfo.smartMenu?.preloadFirstScreen?.();
  const lightTheme = buildLightTheme();
  const darkTheme = buildDarkTheme();

  // Everything that escapes from here on goes to the crash reporter, and nowhere else.
  recordUncaughtErrors(window);
  // The story screen loads with the news feature; a push message that names a story loads it then.
  setStoryOpener(async (nav, storyId, mode) => {
    const { registerNewsRoutes } = await import('kivora_news');
    registerNewsRoutes();
    await openStory(nav, storyId, mode);
  });
  const navigatorKey = new NavigatorController();
  // End-to-end builds let a test push a page that fails while it renders.
  if ((import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_E2E === '1') {
    (globalThis as { __KIVORA_E2E__?: unknown }).__KIVORA_E2E__ = {
      pushFailingPage: (message: string) => navigatorKey.push({ name: 'Failing Screen', page: () => <FailingPage message={message} /> }),
    };
  }
  createRoot(document.getElementById('root')!).render(
    <KivoraApp appInfo={appInfo} lightTheme={lightTheme} darkTheme={darkTheme} navigatorKey={navigatorKey} />,
  );

  await getBackgroundFetch().registerHeadlessTask(backgroundFetchHeadlessTask);
}

void main();
