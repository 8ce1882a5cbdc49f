/*
 * Draws a city's businesses as category tabs with lists plus a map, and supplies the route that
 * opens this screen. A state object does the loading and deciding: each render calls its `build`,
 * which names the view to draw and refills the tabs, lists and map configuration that the markup
 * then reads. Taps and swipes go back to the state through `selectTab`, `setMapMode` and
 * `_reload`. The state is also attached to the shared model, so a city change leads to a new load.
 * Phones show either the map or the lists, tablets both at once.
 */
import { useEffect, type ReactNode } from 'react';
import { listOutline, mapOutline } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  TabPages,
  openLocationScreen,
  useStateHolder,
  useStateObject,
  useWindowShape,
  type NavigatorController,
  type Route,
} from 'kivora';
import { BusinessListTab } from 'kivora_business';
import { BusinessMap } from './business_map';
import { DirectoryTabBar } from './directory_tabs';
import { DirectoryScreenState, type DirectoryScreenProps, type DirectoryServices } from './directory_screen_state';
import './directory.css';

export type { DirectoryScreenProps } from './directory_screen_state';

/** The route name of the directory. */
export const DIRECTORY_SCREEN_ROUTE = 'Directory Screen';

/** The empty view's text. */
export const NO_BUSINESSES = "The location you've chosen has no businesses available.";

/**
 * `name` becomes the page title, while the route itself carries the fixed constant, so a
 * differently named drawer item still opens a route with the same name.
 */
export function directoryScreenRoute(name: string): Route {
  return { name: DIRECTORY_SCREEN_ROUTE, page: () => <DirectoryScreen name={name} />, drawer: true };
}

/** The drawer's "Directory" item: the directory in place of the current top-level screen. */
export function launchDirectoryScreen(nav: NavigatorController, name: string | null): void {
  void nav.pushReplacement(directoryScreenRoute(name ?? ''));
}

export interface DirectoryScreenViewProps extends DirectoryScreenProps {
  /** Server access (tests give their own). */
  services?: DirectoryServices;
  /** Draws the map tiles (tests leave them out). */
  tiles?: boolean;
}

/** The business directory of the current city: a tab per category, the lists and the map. */
export function DirectoryScreen({ services, tiles = true, ...props }: DirectoryScreenViewProps) {
  const s = useStateObject(() => new DirectoryScreenState(services), props);
  const { model } = StateWidget.of();
  const nav = useStateHolder().navigator;
  const { phone, landscape } = useWindowShape();
  // Looked up once: the screen follows the model's city changes without redrawing on its rebuilds.
  useEffect(() => s.attach(model), [s, model]);

  // This has to run before the tab, list and map fields of `s` are read, because it rebuilds them.
  // It also queues any load that is due, so rendering is what sets the loading going. The hooks
  // stay above it: the early returns below would otherwise change the number of hooks between
  // renders.
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;

  // Choosing a city needs no reload call here: the model's change reaches the listener added by
  // `attach`, which drops the businesses, and the next `build` fetches the new ones.
  if (view === 'empty') {
    return (
      <IonPage className="kvd-directory">
        <DirectoryHeader name={props.name} />
        <IonContent>
          <div className="kvd-empty">
            <p className="kvd-empty-text">{NO_BUSINESSES}</p>
            <button type="button" className="kvd-flat-button" onClick={() => void openLocationScreen(nav)}>
              Choose Another Location
            </button>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const showAds = model.systemInfo?.showAds === true;
  const tabBar = <DirectoryTabBar labels={s.tabs} selected={s.currentTab} onSelect={(i) => s.selectTab(i)} />;
  // A settled swipe and a tapped tab both end in `selectTab`, which ignores the index already
  // selected, so the two cannot keep triggering each other. The key is the category id rather than
  // the position: when a new city puts another category at the same index, React mounts a fresh
  // list instead of reusing the old one's state.
  const tabPages = (
    <TabPages prefix="kvd" count={s.tabViews.length} selected={s.currentTab} onSettle={(i) => s.selectTab(i)}>
      {(i) => <BusinessListTab key={s.tabCategories[i].id} businesses={s.tabViews[i]} />}
    </TabPages>
  );
  const map = s.map ? <BusinessMap {...s.map} tiles={tiles} /> : null;
  const banner = showAds ? (
    <BannerBar className="kvd-banner" />
  ) : null;

  // The tab bar sits in the header in both modes, since the selected tab also picks the category
  // on the map. The banner belongs to the lists, so its class is set under the same condition.
  if (view === 'phone') {
    return (
      <IonPage className={'kvd-directory kvd-phone' + (!s.mapMode && showAds ? ' kvd-with-banner' : '')}>
        <DirectoryHeader name={props.name} tabBar={tabBar}>
          {s.mapMode ? (
            <IonButton aria-label="List" onClick={() => s.setMapMode(false)}>
              <IonIcon slot="icon-only" icon={listOutline} aria-hidden="true" />
            </IonButton>
          ) : (
            <IonButton aria-label="Map" onClick={() => s.setMapMode(true)}>
              <IonIcon slot="icon-only" icon={mapOutline} aria-hidden="true" />
            </IonButton>
          )}
        </DirectoryHeader>
        <IonContent scrollY={false}>
          {s.mapMode ? (
            <div className="kvd-body">
              <div className="kvd-map-surface">{map}</div>
            </div>
          ) : (
            <>
              <div className="kvd-body">{tabPages}</div>
              {banner}
            </>
          )}
        </IonContent>
      </IonPage>
    );
  }

  // Tablets ignore `mapMode`: both panes stay visible, and the window's orientation decides
  // whether they form a row or a column.
  return (
    <IonPage className={'kvd-directory kvd-tablet' + (showAds ? ' kvd-with-banner' : '')}>
      <DirectoryHeader name={props.name} />
      <IonContent scrollY={false}>
        <div className={'kvd-body kvd-split ' + (landscape ? 'kvd-split-row' : 'kvd-split-column')}>
          <div className="kvd-split-pane kvd-map-surface">{map}</div>
          <div className="kvd-split-pane kvd-tab-pane">
            <div className="kvd-tab-pane-bar">{tabBar}</div>
            <div className="kvd-tab-pane-pages">{tabPages}</div>
          </div>
        </div>
        {banner}
      </IonContent>
    </IonPage>
  );
}

/** The app bar: drawer button, title, the phone's mode toggle and the tab bar below. */
function DirectoryHeader({ name, tabBar, children }: { name: string; tabBar?: ReactNode; children?: ReactNode }) {
  return (
    <IonHeader className="kvd-header">
      <IonToolbar>
        <AppBarLeading />
        <IonTitle>{name}</IonTitle>
        {children ? <IonButtons slot="end">{children}</IonButtons> : null}
      </IonToolbar>
      {tabBar ? <IonToolbar className="kv-tab-toolbar">{tabBar}</IonToolbar> : null}
    </IonHeader>
  );
}
