import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AdPadder,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingScaffold,
  PullToRefresh,
  RetryScreen,
  StateWidget,
  getStorePages,
  useStateObject,
  type NavigatorController,
  type Route,
} from 'kivora';
import type { App } from '../model/app';
import { AppsListScreenState, columnCount, type AppsListScreenProps, type ServerCall } from './apps_list_screen_state';
import './apps.css';

export type { AppsListScreenProps } from './apps_list_screen_state';

/** The route name of the other-apps grid. */
export const APPS_LIST_SCREEN_ROUTE = 'Other Apps Screen';

export function appsListScreenRoute(name: string): Route {
  return { name: APPS_LIST_SCREEN_ROUTE, page: () => <AppsListScreen name={name} />, drawer: true };
}

/** The drawer's "Other Apps" item: the grid in place of the current top-level screen. */
export function launchAppsScreen(nav: NavigatorController, name: string | null): void {
  void nav.pushReplacement(appsListScreenRoute(name ?? ''));
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The other apps of this application: icon and name per tile; a tap opens the app's store page. */
export function AppsListScreen(props: AppsListScreenProps & { call?: ServerCall }) {
  const s = useStateObject(() => new AppsListScreenState(props.call), props);
  const { model } = StateWidget.of();
  const columns = columnCount(useWindowWidth());
  const view = s.build(model);
  if (view === 'retry') return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;
  const showAds = model.systemInfo?.showAds === true;
  return (
    <IonPage className={'kva-apps-screen' + (showAds ? ' kva-with-banner' : '')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => s._onRefresh()} />
        <div className="kva-grid" data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {(s.apps ?? []).map((app, i) => (
            <AppCard key={i} app={app} />
          ))}
        </div>
        {showAds ? <AdPadder /> : null}
        {showAds ? (
          <BannerBar className="kva-banner" />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** One tile: the icon over the name; the whole tile opens the store page. */
export function AppCard({ app }: { app: App }) {
  const fs = StateWidget.of().model.getFontSize();
  return (
    <button type="button" className="kva-card" onClick={() => void getStorePages().openStorePage(app.androidID, app.iosID)}>
      <span className="kva-card-icon">
        {app.image ? <img src={app.image + '&maxwidth=200'} width={120} height={120} alt="" loading="lazy" decoding="async" /> : ''}
      </span>
      <span className="kva-card-gap" />
      {/* Room for two lines at the full size, so every tile's icon gets the same height. */}
      <span className="kva-card-label" style={{ height: fs * 2.5 }}>
        <FitText text={app.name ?? '?'} maxSize={fs} minSize={10} />
      </span>
    </button>
  );
}

/**
 * Text that fits itself into two lines: it starts at `maxSize` and shrinks by 1 down to
 * `minSize`, words kept whole, and is cut with an ellipsis when it still does not fit.
 */
export function FitText({ text, maxSize, minSize }: { text: string; maxSize: number; minSize: number }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      if (el.clientWidth === 0) return;
      // Measured unclamped: the whole text's height against two lines, its widest word against the width.
      el.classList.add('kva-measuring');
      const fits = () => {
        const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(el.style.fontSize) * 1.25;
        return el.scrollHeight <= 2 * line + 1 && el.scrollWidth <= el.clientWidth + 1;
      };
      let s = maxSize;
      el.style.fontSize = s + 'px';
      while (s - 1 >= minSize && !fits()) {
        s -= 1;
        el.style.fontSize = s + 'px';
      }
      el.classList.remove('kva-measuring');
      setSize(s);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    let frame = 0;
    // Fitted in the next frame: resizing the text inside the observer's own callback makes the
    // browser report an undelivered-notifications loop as an uncaught error.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (el.clientWidth === width) return;
        width = el.clientWidth;
        fit();
      });
    });
    observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text, maxSize, minSize]);
  return (
    <span ref={ref} className="kva-card-name" style={{ fontSize: size }}>
      {text}
    </span>
  );
}
