import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic';
import { arrowBack } from 'ionicons/icons';
import { StateWidget } from '../../state_widget';
import { PageRouteContext, useOwnRoute, type Route } from '../../navigator';
import { DrawerButton } from './drawer_button';

export { PageRouteContext };

/** The route of the page being built and its place in the stack (-1 once it has left). */
export function usePageRoute(): { route: Route | null; index: number } {
  const { navigator } = StateWidget.of();
  const route = useOwnRoute(navigator);
  return { route, index: route ? navigator.routes.lastIndexOf(route) : -1 };
}

/**
 * The start of an app bar: the drawer button on a top-level page that carries the drawer, else a
 * back button on a page that was pushed, else nothing.
 */
export function AppBarLeading() {
  const state = StateWidget.of();
  const { route, index } = usePageRoute();
  if (route?.drawer) {
    if (!state.appInfo.smartMenu) return null;
    return (
      <IonButtons slot="start">
        <DrawerButton />
      </IonButtons>
    );
  }
  if (index < 1) return null;
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => state.navigator.closeRoute(route)} aria-label="Back">
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** A page's app bar: the leading action and, when given, the title. */
export function AppBar({ title, className }: { title?: string | null; className?: string }) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <AppBarLeading />
        {title != null ? <IonTitle>{title}</IonTitle> : null}
      </IonToolbar>
    </IonHeader>
  );
}
