// The business directory's records, the business list and card, the business page and its
// contact block (shared with the hotel and sponsor pages).
export {
  Business,
  BusinessCategory,
  BusinessCustomField,
  MalformedRecordError,
  businessHeroTag,
  businessImageURL,
  isMap,
  readBusinesses,
  readCategories,
  readCustomFields,
  readRecordList,
  type JSONMap,
} from './model/business';
export {
  BusinessLinksSection,
  BusinessLinkButton,
  businessLinkRows,
  dialDigits,
  hasMapPosition,
  type BusinessLinkKind,
  type BusinessLinkRow,
  type BusinessLinksSectionProps,
} from './ui/business_links_section';
export { categoryIconURL, categoryMarkerIcon, defaultMarkerIcon } from './ui/map_icons';
export {
  BusinessScreen,
  BusinessTitleSection,
  BusinessDescriptionSection,
  descriptionFontSize,
  BusinessCustomFieldsSection,
  BUSINESS_SCREEN_ROUTE,
  businessScreenRoute,
  openBusiness,
  type BusinessScreenProps,
} from './ui/business_screen';
export { BusinessScreenState, BUSINESS_LOAD_FAILED, type BusinessScreenServices, type BusinessScreenView } from './ui/business_screen_state';
export { BusinessListTab, BusinessListTabState, BusinessCard, businessListEntries, type BusinessListEntry, type BusinessListTabProps } from './ui/business_list_tab';
export {
  ListingCardDescription,
  ListingListPage,
  ListingTitleSection,
  type ListingListPageProps,
  type ListingListView,
  listingListScreen,
  type ListingListState,
} from './ui/listing_pages';
