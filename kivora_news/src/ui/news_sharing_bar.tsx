/*
 * Passes a story on through the e-mail composer or the share sheet. The bar's buttons call the two
 * exported functions, which take their wording from share_texts and hand it to whichever composer
 * or share service is current at the time of the tap. From the model they need only the app name
 * that the wording mentions.
 */
import { StateWidget, getEmailComposer, getShareService, type StateModel } from 'kivora';
import type { NewsArticle } from '../model/news_article';
import { storyMail, storyShareText } from './share_texts';
import './news_cards.css';

/** Opens the e-mail composer with the story: subject = title, HTML body, no recipients. */
export async function mailStory(model: StateModel, article: NewsArticle): Promise<void> {
  const mail = storyMail(article, model.appInfo.appName);
  // The body has HTML breaks and escaped texts, so isHtml must stay true, or the reader would see
  // the markup. The subject is the unescaped title, because a subject line is not HTML.
  await getEmailComposer().open({ subject: mail.subject, recipients: [], cc: [], bcc: [], body: mail.body, isHtml: true });
}

/** Opens the share sheet with the story's text and no subject. */
export async function shareStory(model: StateModel, article: NewsArticle): Promise<void> {
  // The share text is plain, with line feeds and no escaping, so the mail body cannot be reused
  // here.
  await getShareService().share({ text: storyShareText(article, model.appInfo.appName) });
}

/** The story screen's bottom bar: e-mail and share. */
export function NewsSharingBar({ article }: { article: NewsArticle }) {
  const { model } = StateWidget.of();
  return (
    <div className="kvn-sharing-bar" role="toolbar" aria-label="Share this story">
      <button type="button" aria-label="E-mail this story" onClick={() => void mailStory(model, article)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z" />
        </svg>
      </button>
      <button type="button" aria-label="Share this story" onClick={() => void shareStory(model, article)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z" />
        </svg>
      </button>
    </div>
  );
}
