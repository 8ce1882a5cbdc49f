import { CONTENT_HOST, CONTENT_ORIGIN, getPlatformName, type StateModel } from 'kivora';
import { storyIdText, type NewsArticle } from '../model/news_article';

/** The five theme colours the server-rendered news pages are drawn in, as six hex digits each. */
export interface PageColours {
  /** Page background. */
  background: string;
  /** The theme's second body text style (the default text of pages). */
  text: string;
  primary: string;
  caption: string;
  accent: string;
}

/** What the page addresses need besides the story: text size, colours, platform, advertising. */
export interface StoryPageOptions {
  colours: PageColours;
  /** The platform name sent as "platform"; the running system's when absent. */
  platform?: string;
}

/** Six lower-case hex digits of a CSS colour ("#rgb", "#rrggbb", "#rrggbbaa", "rgb()", "rgba()"), or null. */
export function cssColourToHexBare(css: string): string | null {
  const v = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4})$/.exec(v);
  if (m) return m[1].slice(0, 3).split('').map((c) => c + c).join('');
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(v);
  if (m) return m[1];
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(v);
  if (m) {
    return [m[1], m[2], m[3]]
      .map((n) => Math.max(0, Math.min(255, Math.round(Number(n)))).toString(16).padStart(2, '0'))
      .join('');
  }
  return null;
}

function cssVariable(root: HTMLElement, name: string): string {
  const inline = root.style.getPropertyValue(name).trim();
  if (inline !== '') return inline;
  try {
    return getComputedStyle(root).getPropertyValue(name).trim();
  } catch {
    return '';
  }
}

/**
 * The colours of the theme in force, read from the variables the theme switch writes on the
 * document root; a variable a theme leaves out takes the standard value of its brightness.
 */
export function currentPageColours(root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): PageColours {
  const dark = root?.dataset.theme === 'dark';
  const read = (names: string[], fallback: string) => {
    if (!root) return fallback;
    for (const n of names) {
      const hex = cssColourToHexBare(cssVariable(root, n));
      if (hex !== null) return hex;
    }
    return fallback;
  };
  const text = dark ? 'ffffff' : '000000';
  return {
    background: read(['--ion-background-color'], dark ? '303030' : 'fafafa'),
    text: read(['--kv-body2-color', '--ion-text-color'], text),
    primary: read(['--ion-color-primary'], 'f1592a'),
    caption: read(['--kv-caption-color'], dark ? 'b3b3b3' : '757575'),
    accent: read(['--kv-accent', '--ion-color-secondary'], 'f1592a'),
  };
}

/** "https://" + host + "/" + script path: the two slashes after the host are what the server expects. */
function storyPageBase(model: StateModel): string {
  return `${new URL(CONTENT_ORIGIN).protocol}//${model.appInfo.host}/${model.appInfo.path}/news_article_html.php`;
}

function oneDecimal(n: number): string {
  return n.toFixed(1);
}

function storyQuery(model: StateModel, article: NewsArticle, fontSize: number, opts: StoryPageOptions): string {
  const c = opts.colours;
  return (
    `?appid=${model.appInfo.appId}&sid=${storyIdText(article.id)}&fs=${oneDecimal(fontSize)}` +
    `&bgcolor=${c.background}&fgcolor=${c.text}&accolor=${c.accent}&pccolor=${c.primary}&capcolor=${c.caption}` +
    `&platform=${encodeURIComponent(opts.platform ?? getPlatformName())}`
  );
}

/** The full-screen story page: the scaled text size, and the advertising flag. */
export function storyScreenAddress(model: StateModel, article: NewsArticle, opts: StoryPageOptions): string {
  const showAds = model.systemInfo?.showAds === true;
  return storyPageBase(model) + storyQuery(model, article, model.getFontSize(), opts) + `&showads=${showAds ? 'true' : 'false'}`;
}

/** The tablet pane's story page: the unscaled text size, never the advertising flag. */
export function paneStoryAddress(model: StateModel, article: NewsArticle, opts: StoryPageOptions): string {
  return storyPageBase(model) + storyQuery(model, article, model.getOriginalFontSize(), opts);
}

/** The news home page of the tablet pane; host and path joined directly, whole-number text size. */
export function newsHomePageAddress(model: StateModel, opts: StoryPageOptions): string {
  const c = opts.colours;
  return (
    `${new URL(CONTENT_ORIGIN).protocol}//${model.appInfo.host}${model.appInfo.path}/news_homepage_html.php` +
    `?appid=${model.appInfo.appId}&fs=${Math.floor(model.getOriginalFontSize())}` +
    `&bgcolor=${c.background}&fgcolor=${c.text}&accolor=${c.accent}`
  );
}

/** The link inside a story page that opens the story's picture instead of being followed. */
export function isShowImageLink(url: string): boolean {
  return url === `${CONTENT_ORIGIN}/showimage` || url === `https://${CONTENT_HOST}/showimage`;
}
