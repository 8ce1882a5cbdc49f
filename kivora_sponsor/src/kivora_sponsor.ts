// The sponsor package: the sponsor record, the sponsor list and the sponsor page.
export { Sponsor, sponsorHeroTag } from './model/sponsor';
export { SponsorListScreenState, readSponsors, type SponsorListScreenProps, type SponsorListView, type ServerCall } from './ui/sponsor_list_screen_state';
export { SponsorListScreen, SponsorCard, CoolSponsorCard, launchSponsorsScreen, sponsorListScreenRoute } from './ui/sponsor_list_screen';
export { SponsorScreen, SponsorScreenState, SponsorTitleSection, SponsorLinksSection, type SponsorScreenProps } from './ui/sponsor_screen';
export { SPONSOR_SCREEN_ROUTE, openSponsor, sponsorScreenRoute } from './ui/sponsor_routes';
