/*
 * Checks the wording of shared stories and the two actions that send it. The text functions are
 * called directly with a fixed host, so that whole strings can be compared. The actions run
 * against in-memory services that record what they were given, and these are removed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo, MemoryEmailComposer, MemoryShareService, NEWS_SITE_HOST, StateModel, installTestPreferences, setEmailComposer, setShareService } from 'kivora';
import { NewsArticle } from '../model/news_article';
import { mailStory, shareStory } from './news_sharing_bar';
import { storyLink, storyMail, storyShareText } from './share_texts';

/**
 * Sets only the id and the title, the two article fields that the share texts use.
 */
function article(id: number, title: string | null): NewsArticle {
  const a = new NewsArticle();
  a.id = id;
  a.title = title;
  return a;
}

/**
 * Contains no character that HTML escaping changes, so the same name is expected in the mail body
 * and in the share text.
 */
const NAME = 'Lumetta RUDUR+ Idor Ovidarid';

// The services are set globally; without this reset a recording service would remain in place for
// the tests that follow.
afterEach(() => {
  setEmailComposer(null);
  setShareService(null);
});

describe('story link', () => {
  it('points at the news site over plain http with the story id as the query', () => {
    // The first case relies on the default host, the second shows that an argument replaces it.
    expect(storyLink(article(1234, 'x'))).toBe(`http://${NEWS_SITE_HOST}/?1234`);
    expect(storyLink(article(1234, 'x'), 'news.example')).toBe('http://news.example/?1234');
  });
});

describe('mail and share texts', () => {
  it('writes the mail: the title as subject, its lines joined by HTML breaks', () => {
    const mail = storyMail(article(1234, 'Festival Opens Tonight'), NAME, 'news.example');
    expect(mail.subject).toBe('Festival Opens Tonight');
    expect(mail.body).toBe(
      'I thought you might be interested in the following story from Lumetta RUDUR+ Idor Ovidarid: <br><br>' +
        '"Festival Opens Tonight"<br><br>' +
        'http://news.example/?1234<br><br>' +
        'To view this story, click the link above or paste it into your browser.',
    );
  });

  it('writes the share text with line feeds in place of the breaks', () => {
    expect(storyShareText(article(1234, 'Festival Opens Tonight'), NAME, 'news.example')).toBe(
      'I thought you might be interested in the following story from Lumetta RUDUR+ Idor Ovidarid: \n\n' +
        '"Festival Opens Tonight"\n\n' +
        'http://news.example/?1234\n\n' +
        'To view this story, click the link above or paste it into your browser.',
    );
  });

  // Each row pairs a raw title with its escaped form. The third covers both kinds of quote, the
  // last a complete tag.
  it.each([
    ['Fish & Chips', 'Fish &amp; Chips'],
    ['1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    [`Say "hi" & 'bye'`, 'Say &quot;hi&quot; &amp; &#39;bye&#39;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('escapes the title %j in the HTML body only', (title, escaped) => {
    const a = article(5, title);
    const mail = storyMail(a, 'A & B', 'news.example');
    expect(mail.body).toContain(`"${escaped}"<br><br>`);
    // The app name goes through the same escaping as the title, so "A & B" must appear as "A &amp;
    // B".
    expect(mail.body).toContain('from A &amp; B: <br><br>');
    // The subject and the share text are not HTML. Escaping them would show the reader entities
    // such as "&amp;" in place of the character.
    expect(mail.subject).toBe(title);
    expect(storyShareText(a, 'A & B', 'news.example')).toContain(`"${title}"\n\n`);
  });
});

describe('sharing actions', () => {
  function model(): StateModel {
    // The test preferences are installed before the model is built, so they are in place from its
    // construction on.
    installTestPreferences();
    const info = new AppInfo();
    info.appName = NAME;
    return new StateModel(info);
  }

  it('hands the composer an HTML draft with empty recipient lists', async () => {
    const composer = new MemoryEmailComposer();
    setEmailComposer(composer);
    const a = article(1234, 'Festival Opens Tonight');
    await mailStory(model(), a);
    // The expected body comes from storyMail with its default host, because mailStory passes none.
    // The wording itself is checked above; here only the hand-over counts.
    expect(composer.drafts).toEqual([
      { subject: 'Festival Opens Tonight', recipients: [], cc: [], bcc: [], body: storyMail(a, NAME).body, isHtml: true },
    ]);
  });

  it('hands the share sheet the text without a subject', async () => {
    const sheet = new MemoryShareService();
    setShareService(sheet);
    const a = article(1234, 'Festival Opens Tonight');
    await shareStory(model(), a);
    expect(sheet.shared).toEqual([{ text: storyShareText(a, NAME) }]);
  });
});
