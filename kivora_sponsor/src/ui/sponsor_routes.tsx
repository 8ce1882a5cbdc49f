import type { NavigatorController, Route } from 'kivora';
import type { Sponsor } from '../model/sponsor';
import { SponsorScreen } from './sponsor_screen';

/** The route name of the sponsor page. */
export const SPONSOR_SCREEN_ROUTE = 'Sponsor Screen';

export function sponsorScreenRoute(sponsor: Sponsor): Route {
  return { name: SPONSOR_SCREEN_ROUTE, page: () => <SponsorScreen sponsor={sponsor} /> };
}

/** Pushes the page of a sponsor the list loaded; the page makes no server call. */
export function openSponsor(nav: NavigatorController, sponsor: Sponsor): Promise<unknown> {
  return nav.push(sponsorScreenRoute(sponsor));
}
