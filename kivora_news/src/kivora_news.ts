// The news package: records, loaders, story cards, section blocks, the story screen and its pane.
export { NewsArticle, MalformedStoryError, thinHeroes, readStories, thumbnailAddress, leadImageAddress, storyImageAddress, storyHeroTag, storyIdText } from './model/news_article';
export { NewsSection } from './model/news_section';
export {
  loadNewsSections,
  loadSectionStories,
  loadSectionPage,
  loadAnyArticles,
  loadNewsStory,
  type NewsLoad,
  type SectionStories,
  type StoryPage,
} from './model/news_loaders';
export {
  NewsSectionTitle,
  NewsSectionFooter,
  HeroArticleCard,
  StandardArticleCard,
  MinimizedArticleCard,
  sectionFooterText,
  type ArticleTap,
  type HeroArticleCardProps,
  type MinimizedArticleCardProps,
} from './ui/news_cards';
export { NewsSectionCard, MinimizedSectionCard, SECTION_DECORATION, useLandscape, type NewsSectionCardProps, type MinimizedSectionCardProps } from './ui/section_cards';
export {
  NewsArticleScreen,
  NewsArticleScreenState,
  ArticleBody,
  ArticleBodyView,
  storyHeroImage,
  storyLinkDecision,
  type NewsArticleScreenProps,
} from './ui/news_article_screen';
export { NewsSharingBar, mailStory, shareStory } from './ui/news_sharing_bar';
export { storyLink, storyMail, storyShareText, escapeHtmlText } from './ui/share_texts';
export { storyScreenAddress, paneStoryAddress, newsHomePageAddress, currentPageColours, isShowImageLink, cssColourToHexBare, type PageColours, type StoryPageOptions } from './ui/story_page';
export {
  ARTICLE_SCREEN_ROUTE,
  NEWS_SECTION_SCREEN_ROUTE,
  articleRoute,
  storyByIdRoute,
  launchStoryRoute,
  openArticle,
  openNewsSection,
  newsSectionRoute,
  setNewsSectionScreenBuilder,
} from './ui/news_routes';
export { registerNewsRoutes } from './news_registration';

// The front page, the section screen, the classic tablet view, their paging and the launcher.
export { launchNewsScreen, newsScreenRoute, classicNewsScreenRoute, NEWS_SCREEN_ROUTE, CLASSIC_NEWS_SCREEN_ROUTE } from './ui/news_launcher';
export { NewsScreen, NewsScreenState, type NewsScreenProps } from './ui/news_screen';
export { CLASSIC_VIEW_PREFERENCE, MORE_NEWS_PAGE_SIZE, type NewsScreenServices } from './ui/news_screen_state';
export { NewsSectionScreen, NewsSectionScreenState, type NewsSectionScreenProps } from './ui/news_section_screen';
export { SECTION_PAGE_SIZE, sectionPageFetcher, type NewsSectionScreenServices } from './ui/news_section_screen_state';
export { NewsTabletClassicScreen, NewsSectionTab, CoolNewsArticleCard } from './ui/news_tablet_classic_screen';
export { NewsTabletClassicScreenState, NewsSectionTabState, TAB_PAGE_SIZE, type NewsTabletClassicScreenProps, type NewsSectionTabProps } from './ui/news_tablet_classic_state';
export { NewsPager, appendNewTitles, PAGE_AT, type PageAnswer, type NewsPagerOptions } from './ui/news_pager';
export { frontPageEntries, sectionScreenEntries, adSettingsOf, adAfterSection, adAfterFrontStory, adAfterSectionStory, MIN_AD_FREQUENCY, type NewsEntry, type AdSettings } from './ui/news_entries';
export { NewsScrollList, ListScrollController, NewsRefresher, ScrollTopButton, SectionMenu, NewsAdBlock, useIsPhone, useFloatingHeader } from './ui/news_list';
