import { useEffect, useRef } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingIndicator,
  LoadingScaffold,
  PullToRefresh,
  RetryScreen,
  StateWidget,
  useStateObject,
} from 'kivora';
import { AlbumMasonry } from './album_card';
import { albumColumns, useScreenShape } from './layout';
import { PhotoAlbumListScreenState, type Call, type PhotoAlbumListScreenProps } from './photo_album_list_screen_state';
import './photos.css';

/** The bottom banner of the album lists, shown only with advertising on. */
export function AlbumListBanner() {
  return (
    <BannerBar className="kvp-banner" padding={2} />
  );
}

/** The photo albums as a grid of cards, thirty more whenever the grid nears its end. */
export function PhotoAlbumListScreen(props: PhotoAlbumListScreenProps & { call?: Call }) {
  const s = useStateObject(() => new PhotoAlbumListScreenState(props.call), props);
  const { model } = StateWidget.of();
  const shape = useScreenShape();
  const scroller = useRef<HTMLDivElement | null>(null);
  const view = s.build(model);

  // A grid shorter than its box cannot scroll: run the paging rule after every change too. Only for
  // the grid this render drew: its effect may run after a page has answered and before that page is
  // drawn, when the box still looks short.
  const drawn = s.albums?.length ?? 0;
  useEffect(() => {
    const el = scroller.current;
    if (view === 'grid' && el && drawn === (s.albums?.length ?? 0)) s.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  });

  if (view === 'retry') return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;
  const showAds = model.systemInfo?.showAds === true;
  const albums = s.albums ?? [];
  return (
    <IonPage className={'kvp-album-list' + (showAds ? ' kvp-with-banner' : '')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PullToRefresh onRefresh={() => s._onRefresh()} />
        <div
          ref={scroller}
          className="ion-content-scroll-host kvp-scroll-host"
         
          aria-busy={s.loading}
          onScroll={(e) => {
            const el = e.currentTarget;
            s.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          <AlbumMasonry albums={albums} columns={albumColumns(shape)} />
          {s.loading && (
            <div className="kvp-list-loading">
              <LoadingIndicator />
            </div>
          )}
        </div>
        {showAds ? <AlbumListBanner /> : null}
      </IonContent>
    </IonPage>
  );
}
