import { NEWS_SITE_HOST } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import { storyIdText } from '../model/news_article';

const OPENING = 'I thought you might be interested in the following story from';
const CLOSING = 'To view this story, click the link above or paste it into your browser.';

/** The story on the news network's public site. */
export function storyLink(article: NewsArticle, siteHost: string = NEWS_SITE_HOST): string {
  return 'http://' + siteHost + '/?' + storyIdText(article.id);
}

/** Escapes text for an HTML mail body. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export interface StoryMail {
  subject: string;
  /** HTML. */
  body: string;
}

/** The e-mail passing a story on: subject = title, an HTML body in which the texts are escaped. */
export function storyMail(article: NewsArticle, appName: string, siteHost: string = NEWS_SITE_HOST): StoryMail {
  const title = article.title ?? '';
  const body =
    OPENING +
    ' ' + escapeHtmlText(appName) + ': <br><br>' +
    '"' + escapeHtmlText(title) + '"<br><br>' +
    escapeHtmlText(storyLink(article, siteHost)) + '<br><br>' +
    CLOSING;
  return { subject: title, body };
}

/** The plain text handed to the share sheet. */
export function storyShareText(article: NewsArticle, appName: string, siteHost: string = NEWS_SITE_HOST): string {
  return (
    OPENING +
    ' ' + appName + ': \n\n' +
    '"' + (article.title ?? '') + '"\n\n' +
    storyLink(article, siteHost) + '\n\n' +
    CLOSING
  );
}
