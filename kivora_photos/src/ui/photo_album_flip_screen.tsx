/*
 * Draws one album as a full-screen pager in which photo pages and advertisement pages share one
 * numbering. The state object decides what each page number shows, and the pager hands a settled
 * page back to it, which redraws the caption and moves the window of built pages. Zooming takes
 * the same route: the photo viewer's callbacks change the state's scroll flag, which comes back
 * down to Swiper as its touch setting. The state's build step has to run in each render before its
 * numbers are read.
 */
import { useEffect, useRef } from 'react';
import { apps, informationCircle, mail, shareSocial } from 'ionicons/icons';
import Swiper from 'swiper';
import 'swiper/css';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  ANIMATED,
  AppBarLeading,
  PHOTO_PAGE_AD,
  PhotoViewer,
  StateWidget,
  WebHackAd,
  useStateObject,
  type StateModel,
} from 'kivora';
import type { Album } from '../model/photo_album';
import { PhotoAlbumFlipScreenState, PhotoCaptionBarState, type PhotoAlbumFlipScreenProps } from './photo_album_flip_screen_state';
import { photoGridScreenRoute } from './photo_routes';
import './photos.css';

/** Pages built on each side of the one shown. */
const NEIGHBOURS = 2;

/** One album full screen: its photos (and advertisement pages) side by side, swiped one at a time. */
export function PhotoAlbumFlipScreen(props: PhotoAlbumFlipScreenProps) {
  const s = useStateObject(() => new PhotoAlbumFlipScreenState(), props);
  const { model, navigator } = StateWidget.of();
  // Sets the advertisement frequency that the page count, the page kinds and the caption depend
  // on. The first call also clamps the start page into range, so reading `currentPage` earlier
  // would give 0.
  s.build(model);
  const album = props.album;
  return (
    <IonPage className="kvp-flip-page">
      <main className="kvp-flip-body">
        <FlipPager
          count={s.numPages}
          startPage={s.currentPage}
          canScroll={s.canScroll}
          onPageChanged={(p) => s.onPageChanged(p)}
          render={(p) => {
            // A page out of range keeps its empty slide, so slide numbers stay equal to page
            // numbers. With page 7 shown, pages 5 to 9 have content.
            if (Math.abs(p - s.currentPage) > NEIGHBOURS) return null;
            // Page and photo numbers differ once advertisements are mixed in: at frequency 5, page
            // 5 is photo 4, labelled "Photo 5". The viewer's key is its address, so a slide whose
            // photo changes mounts a new viewer instead of reusing the old one's zoom.
            const page = s.page(p);
            if (page.kind === 'ad') return <PhotoAdViewer />;
            return (
              <PhotoViewer
                key={page.url}
                url={page.url}
                alt={`Photo ${page.photo + 1}`}
                onZoomIn={() => s._disallowScrolling()}
                onZoomReset={() => s._allowScrolling()}
              />
            );
          }}
        />
        <PhotoCaptionBar album={album} photoIndex={s.photoIndex} model={model} onInfo={() => s.showInfo(true)} />
        {s.infoOpen && (
          <div className="kvp-info-sheet-backdrop" onClick={() => s.showInfo(false)}>
            <PhotoInfoDisplay synopsis={album.synopsis} fontSize={0.8 * model.getFontSize()} />
          </div>
        )}
      </main>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{album.title ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Thumbnails" onClick={() => void navigator.pushReplacement(photoGridScreenRoute(album))}>
              <IonIcon slot="icon-only" icon={apps} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}

interface FlipPagerProps {
  count: number;
  /**
   * Read at mount only. The screen passes its current page, which changes with each swipe, but
   * Swiper keeps its own position after that.
   */
  startPage: number;
  canScroll: boolean;
  onPageChanged: (page: number) => void;
  /**
   * Called for each page number on every render; null leaves that slide empty.
   */
  render: (page: number) => React.ReactNode;
}

/** The horizontal page view: Swiper over plain slides that React fills. */
function FlipPager({ count, startPage, canScroll, onPageChanged, render }: FlipPagerProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const swiper = useRef<Swiper | null>(null);
  // The Swiper listener is registered once, so it goes through this ref to reach the callback of
  // the latest render rather than that of the first.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // Keeps the values of the first render, which lets the mount effect run without depending on
  // props that change later.
  const first = useRef({ startPage, canScroll });

  // Runs after the slides are in the DOM, and once per mount: building Swiper again on a prop
  // change would lose the position and any swipe in progress.
  useEffect(() => {
    if (!el.current) return;
    const sw = new Swiper(el.current, {
      initialSlide: first.current.startPage,
      allowTouchMove: first.current.canScroll,
      speed: ANIMATED ? 300 : 0,
      resistanceRatio: 0.85,
      threshold: 5,
      on: { slideChange: (w) => changed.current(w.activeIndex) },
    });
    swiper.current = sw;
    // The ref is cleared first so that nothing reaches a destroyed instance. The second argument
    // leaves the inline styles alone, as React is removing these elements anyway.
    return () => {
      swiper.current = null;
      sw.destroy(true, false);
    };
  }, []);

  // Changes the live instance in place. Effects run in the order they are declared, so on mount
  // the instance already exists here.
  useEffect(() => {
    const sw = swiper.current;
    if (sw) sw.allowTouchMove = canScroll;
  }, [canScroll]);

  // React adds and removes the slides without Swiper knowing, so it has to measure them again when
  // their number changes.
  useEffect(() => {
    swiper.current?.update();
  }, [count]);

  return (
    <div ref={el} className="swiper kvp-pager" data-can-scroll={canScroll}>
      <div className="swiper-wrapper">
        {Array.from({ length: count }, (_, p) => (
          <div key={p} className="swiper-slide kvp-page" data-page={p}>
            {render(p)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** An advertisement page: the 300 by 250 block, centred. */
export function PhotoAdViewer() {
  return (
    <div className="kvp-ad-page">
      <WebHackAd {...PHOTO_PAGE_AD} />
    </div>
  );
}

/** The album's synopsis on a black band. */
export function PhotoInfoDisplay({ synopsis, fontSize }: { synopsis: string | null; fontSize: number }) {
  // Clicks stop here because the backdrop around the sheet closes it on any click that reaches it.
  return (
    <div className="kvp-info-sheet" role="dialog" aria-label="Album information" onClick={(e) => e.stopPropagation()}>
      <p className="kvp-info-text" style={{ fontSize }}>
        {synopsis ?? ''}
      </p>
    </div>
  );
}

/** The bar under the photos: information, e-mail, the position and share. */
export function PhotoCaptionBar({ album, photoIndex, model, onInfo }: { album: Album; photoIndex: number; model: StateModel; onInfo: () => void }) {
  // Cheap to create on each render: it holds just the album and the photo number, and no state
  // that could be lost.
  const bar = new PhotoCaptionBarState(album, photoIndex);
  // An advertisement page has no photo to mail or share, so the bar drops its buttons.
  if (photoIndex === -1) {
    return (
      <div className="kvp-caption-bar">
        <span className="kvp-caption-text">Advertisement</span>
      </div>
    );
  }
  // The position counts photos, not pages: photo 4 of 10 reads "5/10", even when it sits on page 5
  // of 12.
  return (
    <div className="kvp-caption-bar">
      <button type="button" aria-label="Information" onClick={onInfo}>
        <IonIcon icon={informationCircle} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
      <button type="button" aria-label="E-mail" onClick={() => bar.mail(model)}>
        <IonIcon icon={mail} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
      <span className="kvp-caption-text">{`${photoIndex + 1}/${album.numPhotos}`}</span>
      <button type="button" aria-label="Share" onClick={() => void bar.share(model)}>
        <IonIcon icon={shareSocial} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
      <span className="kvp-caption-spacer" />
    </div>
  );
}
