import { useEffect } from 'react';
import {
  IonContent,
  IonPage,
  AppBar,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  useStateObject,
  type NavigatorController,
  type Route,
} from 'kivora';
import { InfoScreenScreen } from './info_screen_screen';
import { MenuScreenScreen } from './menu_screen_screen';
import { SCREEN_SCREEN_ROUTE, setScreenRouteBuilder } from './screen_routes';
import { ScreenScreenState, invalidScreenTypeText, type ScreenScreenProps } from './screen_screen_state';
import { WebScreenScreen } from './web_screen_screen';
import './content_screens.css';

/** A server-defined screen, loaded by id and shown by the kind its type names. */
export function ScreenScreen(props: ScreenScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new ScreenScreenState(), props);
  const view = s.build(holder.model);
  useEffect(() => s.didBuild());
  const title = props.name ?? '';
  const screen = s.screen;
  if (view === 'retry') return <RetryScreen title={title} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading' || screen === null) return <LoadingScaffold title={title} />;
  switch (view) {
    case 'info':
      return <InfoScreenScreen name={props.name} screen={screen} showMenu={props.showMenu} />;
    case 'web':
      return <WebScreenScreen screen={screen} showMenu={props.showMenu} />;
    case 'menu':
      return <MenuScreenScreen name={props.name} screen={screen} showMenu={props.showMenu} />;
    default:
      return (
        <IonPage className="kvs-screen">
          <AppBar title={title} />
          <IonContent>
            <div className="kvs-centre-message">{invalidScreenTypeText(screen.type)}</div>
          </IonContent>
        </IonPage>
      );
  }
}

/** A content screen's route; a top-level one (`showMenu`) carries the drawer, a pushed one the back action. */
export function screenScreenRoute(name: string | null, screenID: number, showMenu: boolean): Route {
  return { name: SCREEN_SCREEN_ROUTE, drawer: showMenu, page: () => <ScreenScreen name={name} screenID={screenID} showMenu={showMenu} /> };
}

/** Opens the content screen of a "Screens" drawer item in place of the current top-level screen. */
export function launchScreenScreen(nav: NavigatorController, screenID: number, name: string | null): void {
  void nav.pushReplacement(screenScreenRoute(name, screenID, true));
}

setScreenRouteBuilder(screenScreenRoute);
