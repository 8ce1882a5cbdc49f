import type { Route } from 'kivora';

/** The route name of every content screen, top-level or pushed. */
export const SCREEN_SCREEN_ROUTE = 'Screen Screen';

type ScreenRouteBuilder = (name: string | null, screenID: number, showMenu: boolean) => Route;

let builder: ScreenRouteBuilder | null = null;

/** Set by the screen's own module, so that its kinds can open further screens without an import cycle. */
export function setScreenRouteBuilder(b: ScreenRouteBuilder): void {
  builder = b;
}

/** The route of another content screen (the screen's module is loaded whenever a kind is shown). */
export function nestedScreenRoute(name: string | null, screenID: number, showMenu: boolean): Route {
  if (!builder) throw new Error('The content screen is not loaded');
  return builder(name, screenID, showMenu);
}
