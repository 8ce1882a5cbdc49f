import { useContext, useState } from 'react';
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { StateWidget } from '../../state_widget';
import { PageRouteContext, type Route } from '../../navigator';
import { DrawerButton } from './drawer_button';

export { PageRouteContext };

/**
 * The route of the page being built and its place in the stack. Without a `PageRouteContext` it
 * is the top route when the caller first renders (pages are built as they are pushed).
 */
export function usePageRoute(): { route: Route | null; index: number } {
  const { navigator } = StateWidget.of();
  const given = useContext(PageRouteContext);
  const [captured] = useState(() => ({ route: navigator.current, index: navigator.routes.length - 1 }));
  if (given) return { route: given, index: navigator.routes.indexOf(given) };
  return captured;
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
      <IonButton onClick={() => state.navigator.pop()} aria-label="Back">
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
