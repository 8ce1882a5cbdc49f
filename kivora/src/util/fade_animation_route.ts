import { createAnimation, getIonPageElement, type Animation } from '@ionic/core/components';
import type { Route } from '../navigator';

/** What the nav hands an animation builder (the parts used here). */
interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
  duration?: number;
}

const DURATION_MS = 300;
/** The page starts a quarter of its height low. */
const OFFSET = 'translateY(25%)';
const IN_PLACE = 'translateY(0)';
// Material's fast-out-slow-in and ease-in; the way back runs them mirrored in time.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FAST_OUT_SLOW_IN_MIRRORED = 'cubic-bezier(0.8, 0, 0.6, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_IN_MIRRORED = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The fade-upwards page transition: a pushed page rises a little into place while it fades in,
 * and leaves the same way back; the covered page stays still.
 */
export function fadeUpwardsAnimation(_baseEl: unknown, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(opts.duration || DURATION_MS).fill('both');
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  root.addAnimation(createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible'));

  if (!back) {
    root.addAnimation([
      createAnimation().addElement(entering).easing(FAST_OUT_SLOW_IN).fromTo('transform', OFFSET, IN_PLACE),
      createAnimation().addElement(entering).easing(EASE_IN).fromTo('opacity', 0, 1),
    ]);
  } else if (opts.leavingEl) {
    const leaving = getIonPageElement(opts.leavingEl) as HTMLElement;
    const slide = createAnimation()
      .addElement(leaving)
      .easing(FAST_OUT_SLOW_IN_MIRRORED)
      .fromTo('transform', IN_PLACE, OFFSET)
      // The nav hides the popped page afterwards; keep it from flashing back in place meanwhile.
      .onFinish((step) => {
        if (step === 1) leaving.style.setProperty('display', 'none');
      });
    root.addAnimation([slide, createAnimation().addElement(leaving).easing(EASE_IN_MIRRORED).fromTo('opacity', 1, 0)]);
  }
  return root;
}

/** A page route whose page fades in upwards on every platform; otherwise a standard route. */
export function FadeAnimationMaterialPageRoute(route: Omit<Route, 'animation'>): Route {
  return { ...route, animation: fadeUpwardsAnimation };
}
