import { lazy, Suspense } from 'react';
import type { NavigatorController, Route } from '../../../navigator';
import { LoadingScaffold } from '../../widgets/loading_scaffold';

// The settings screens load on first use, so they stay out of the app's first bundle.

const LazySettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));
const LazyFeedbackScreen = lazy(() => import('../feedback_screen').then((m) => ({ default: m.FeedbackScreen })));

export const SETTINGS_ROUTE_NAME = 'Settings Screen';
export const FEEDBACK_ROUTE_NAME = 'Feedback Screen';

/** The settings screen's route; its page shows the loading page until the code has arrived. */
export function settingsScreenRoute(): Route {
  return {
    name: SETTINGS_ROUTE_NAME,
    page: () => (
      <Suspense fallback={<LoadingScaffold title="Settings" />}>
        <LazySettingsScreen />
      </Suspense>
    ),
  };
}

/** The feedback screen's route, loaded the same way. */
export function feedbackScreenRoute(): Route {
  return {
    name: FEEDBACK_ROUTE_NAME,
    page: () => (
      <Suspense fallback={<LoadingScaffold title="Feedback" />}>
        <LazyFeedbackScreen />
      </Suspense>
    ),
  };
}

/** Pushes the city choice on its own page under "Location Screen". */
export async function openLocationScreen(nav: NavigatorController): Promise<unknown> {
  const m = await import('./location_screen');
  return m.openLocationScreen(nav);
}
