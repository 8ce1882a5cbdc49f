import type { ReactElement } from 'react';
import { FadeAnimationMaterialPageRoute, devLog, type NavigatorController, type Route } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';
import { NewsArticleScreen } from './news_article_screen';

export const ARTICLE_SCREEN_ROUTE = 'Article Screen';
export const NEWS_SECTION_SCREEN_ROUTE = 'News Section Screen';

/** The story screen for a story in hand (the cards): no drawer, the way back in the app bar. */
export function articleRoute(article: NewsArticle): Route {
  return FadeAnimationMaterialPageRoute({
    name: ARTICLE_SCREEN_ROUTE,
    page: () => <NewsArticleScreen article={article} storyID={Math.trunc(article.id)} title={article.title ?? ''} fromNotification={false} />,
  });
}

/** The story screen for a story id from a push message: it loads the story and carries the drawer. */
export function storyByIdRoute(storyID: number): Route {
  return FadeAnimationMaterialPageRoute({
    name: ARTICLE_SCREEN_ROUTE,
    drawer: true,
    page: () => <NewsArticleScreen article={null} storyID={storyID} title="" fromNotification={true} />,
  });
}

/** The story screen that takes the start page's place for the message that launched the app. */
export function launchStoryRoute(storyID: number): Route {
  return {
    name: ARTICLE_SCREEN_ROUTE,
    drawer: true,
    page: () => <NewsArticleScreen article={null} storyID={storyID} title="" fromNotification={true} />,
  };
}

/** Pushes the story screen for a story of a list. */
export function openArticle(nav: NavigatorController, article: NewsArticle): void {
  void nav.push(articleRoute(article));
}

let sectionScreen: ((section: NewsSection) => ReactElement) | null = null;

/** Tells the section footers how to build the section screen (set by the section screen's module). */
export function setNewsSectionScreenBuilder(builder: ((section: NewsSection) => ReactElement) | null): void {
  sectionScreen = builder;
}

/** The section screen's route, or null while no section screen is registered. */
export function newsSectionRoute(section: NewsSection): Route | null {
  const build = sectionScreen;
  if (!build) return null;
  return { name: NEWS_SECTION_SCREEN_ROUTE, page: () => build(section) };
}

/** Pushes the section screen for a section. */
export function openNewsSection(nav: NavigatorController, section: NewsSection): void {
  const route = newsSectionRoute(section);
  if (!route) {
    devLog('No section screen is registered.');
    return;
  }
  void nav.push(route);
}
