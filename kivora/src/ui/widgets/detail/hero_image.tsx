import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../../ionic';
import { createAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/core';
import { StateWidget } from '../../../state_widget';
import { useNavigator, useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { ANIMATED } from '../../../config';
import { AppBarLeading } from '../app_bar_leading';
import { PhotoViewer } from './photo_viewer';
import './detail.css';

/** The route name of the full-screen image page. */
export const HERO_IMAGE_ROUTE = 'Hero Image';

export interface HeroImageProps {
  /** The picture's address, as the opener gives it. */
  url: string;
  /** Tag of the shared-image transition ("storyHero" + id, "eventHero" + id, ...). */
  heroTag: string;
  /** App bar title; none shows an empty title. */
  title?: string | null;
  /** Text of the caption band; none or empty shows no band. */
  caption?: string | null;
}

// The shared-image transition ----------------------------------------------------------------
//
// Where the browser has view transitions, the opener's picture (marked with `heroSourceProps`)
// and the image page's viewer carry the same `view-transition-name` for the one capture each, so
// the picture flies into place; the page itself then appears without Ionic's slide. Elsewhere the
// page fades in.

const HERO_ATTRIBUTE = 'data-kv-hero';

/** Spread on the opener's picture so that the image page's transition starts from it. */
export function heroSourceProps(heroTag: string): { [HERO_ATTRIBUTE]: string } {
  return { [HERO_ATTRIBUTE]: heroTag };
}

/** The tag as a CSS identifier. */
export function heroTransitionName(heroTag: string): string {
  return 'kv-hero-' + heroTag.replace(/[^A-Za-z0-9_-]/g, '_');
}

type ViewTransitionStarter = (update: () => Promise<void>) => { finished: Promise<void> };

function viewTransitionStarter(): ViewTransitionStarter | null {
  if (typeof document === 'undefined' || !ANIMATED) return null;
  const start = (document as Document & { startViewTransition?: ViewTransitionStarter }).startViewTransition;
  if (typeof start !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return (update) => start.call(document, update);
}

/** The opener's picture on screen with that tag, if any. */
function findHeroSource(heroTag: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`)) {
    if (el.getAttribute(HERO_ATTRIBUTE) === heroTag && el.getClientRects().length > 0 && !el.closest('.ion-page-hidden')) return el;
  }
  return null;
}

interface HeroTarget {
  el: HTMLElement;
  loaded: Promise<void>;
}

/** The image page being opened with a shared transition, waiting for its viewer to appear. */
let pendingHero: { tag: string; arrive: (target: HeroTarget) => void } | null = null;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function visible(el: HTMLElement, within: number): Promise<void> {
  const until = Date.now() + within;
  while (Date.now() < until && (el.closest('.ion-page-invisible') || el.getClientRects().length === 0)) await delay(16);
}

/** The page appears at once: the view transition animates it. */
const instantPage: AnimationBuilder = (_base: unknown, opts?: { enteringEl?: Element }) =>
  createAnimation()
    .addElement(opts?.enteringEl as Element)
    .duration(1)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '1', '1');

const fadePage: AnimationBuilder = (_base: unknown, opts?: { enteringEl?: Element }) =>
  createAnimation()
    .addElement(opts?.enteringEl as Element)
    .duration(250)
    .easing('ease-out')
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');

/** Pushes the full-screen image page; completes when it has been closed. */
export function openHeroImage(nav: NavigatorController, props: HeroImageProps): Promise<unknown> {
  // The picture's own pans and pinches may start at the edge: no swipe-back while it is up.
  const route = (animation: AnimationBuilder): Route => ({ name: HERO_IMAGE_ROUTE, page: () => <HeroImage {...props} />, animation, swipeBack: false });
  const start = viewTransitionStarter();
  const source = start ? findHeroSource(props.heroTag) : null;
  if (!start || !source) return nav.push(route(fadePage));

  const name = heroTransitionName(props.heroTag);
  return new Promise<unknown>((resolve) => {
    let target: HTMLElement | null = null;
    const arrived = new Promise<HeroTarget | null>((arrive) => {
      pendingHero = { tag: props.heroTag, arrive };
      void delay(500).then(() => arrive(null));
    });
    let pushed = false;
    const push = () => {
      if (pushed) return;
      pushed = true;
      void nav.push(route(instantPage)).then(resolve);
    };
    source.style.setProperty('view-transition-name', name);
    try {
      const transition = start(async () => {
        source.style.removeProperty('view-transition-name');
        push();
        const found = await arrived;
        pendingHero = null;
        if (!found) return;
        target = found.el;
        target.style.setProperty('view-transition-name', name);
        await Promise.race([Promise.all([found.loaded, visible(found.el, 400)]), delay(450)]);
      });
      void transition.finished
        .catch(() => {})
        .finally(() => {
          source.style.removeProperty('view-transition-name');
          target?.style.removeProperty('view-transition-name');
        });
    } catch {
      source.style.removeProperty('view-transition-name');
      pendingHero = null;
      push();
    }
  });
}

// The page ------------------------------------------------------------------------------------

/** The full-screen image page: title, zoomable picture, optional caption band; a tap closes it. */
export function HeroImage({ url, heroTag, title, caption }: HeroImageProps) {
  const { model } = StateWidget.of();
  const nav = useNavigator();
  const fontSize = model.getFontSize();
  const target = useRef<HTMLDivElement>(null);
  const [loaded] = useState(() => {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  });

  // Once per page (a rebuild of the holder does not write it again).
  useState(() => console.log('Caption=' + caption));

  useLayoutEffect(() => {
    if (pendingHero?.tag === heroTag && target.current) pendingHero.arrive({ el: target.current, loaded: loaded.promise });
  }, [heroTag, loaded]);

  const own = useOwnRoute(nav);
  const close = () => nav.closeRoute(own);
  return (
    <IonPage className="kv-hero-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} scrollX={false}>
        <div className="kv-hero-body">
          <div ref={target} className="kv-hero-picture">
            <PhotoViewer url={url} onTap={close} onImageLoad={loaded.done} alt={title ?? ''} />
          </div>
          {caption ? (
            <div className="kv-hero-caption">
              <div className="kv-hero-caption-text kv-clamp-3" style={{ fontSize }}>
                {caption}
              </div>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
