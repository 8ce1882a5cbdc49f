import { ANIMATED } from '../config';

/**
 * Starts loading the page transition of the nav element. Ionic's nav loads its Material transition
 * (this module of Ionic's component build) only when it first runs it, and the page it brings in
 * stays hidden until then: the start asks for it beside the first screen's code, so that the first
 * screen shows as soon as it is there. Without animations no transition runs.
 */
export function preloadPageTransition(): void {
  if (!ANIMATED) return;
  // @ts-expect-error: a module of Ionic's component build without its own type declarations.
  void import('@ionic/core/components/p-CDvyV0r0.js').catch(() => {});
}
