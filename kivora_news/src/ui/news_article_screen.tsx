import { useMemo, useRef } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  ChangeNotifier,
  openHeroImage,
  LoadingIndicator,
  RetryScreen,
  StateObject,
  StateWidget,
  WebView,
  useListenable,
  useStateObject,
  type NavigationDecision,
  type HeroImageProps,
  type NavigatorController,
  type StateModel,
  type WebViewController,
} from 'kivora';
import { NewsArticle, storyHeroTag, storyImageAddress } from '../model/news_article';
import { loadNewsStory } from '../model/news_loaders';
import { NewsSharingBar } from './news_sharing_bar';
import { currentPageColours, isShowImageLink, newsHomePageAddress, paneStoryAddress, storyScreenAddress } from './story_page';

/** The full-screen picture page of a story, reached from the picture link inside its page. */
export function storyHeroImage(article: NewsArticle): HeroImageProps {
  return {
    // A story without its own picture address still has its lead picture by id.
    url: article.hasImage() ? (article.image as string) : storyImageAddress(article.id),
    heroTag: storyHeroTag(article),
    title: article.title,
    caption: article.getFullImageCaption(),
  };
}

/** The decision for a link inside a story page: the picture link opens the picture instead. */
export function storyLinkDecision(url: string, article: NewsArticle | null, nav: NavigatorController): NavigationDecision {
  if (isShowImageLink(url)) {
    if (article) void openHeroImage(nav, storyHeroImage(article));
    return 'prevent';
  }
  // Links in a story load inside the same view: they do not leave the app.
  return 'stay';
}

export interface NewsArticleScreenProps {
  /** The story to show; null when opened by id. */
  article: NewsArticle | null;
  /** The story to fetch when `article` is null. */
  storyID: number;
  /** The retry page's title: the story title from a card, "" from a push message. */
  title: string;
  /** Opened from a push message: the page carries the drawer. */
  fromNotification: boolean;
}

export class NewsArticleScreenState extends StateObject<NewsArticleScreenProps> {
  model: StateModel | null = null;
  article: NewsArticle | null = null;
  error = false;
  loading = false;
  controller: WebViewController | null = null;
  private _seeded = false;
  private _disposed = false;

  /** What the page shows now; the first build of a screen without a story starts its load. */
  build(model: StateModel): 'retry' | 'loading' | 'page' {
    this.model = model;
    if (!this._seeded) {
      this._seeded = true;
      this.article = this.props.article;
    }
    if (this.error) return 'retry';
    if (!this.article) {
      if (!this.loading) {
        this.loading = true;
        void this._loadArticle();
      }
      return 'loading';
    }
    return 'page';
  }

  async _loadArticle(): Promise<void> {
    this.error = false;
    await this._refreshArticle();
  }

  async _refreshArticle(): Promise<void> {
    this.loading = true;
    this.error = false;
    const model = this.model;
    if (!model) return;
    const result = await loadNewsStory(model, this.props.storyID);
    if (this._disposed) return;
    if (result.ok && result.value) {
      this.article = result.value;
      this.loading = false;
    } else {
      // Also an answer without a readable story: there is nothing to show but the retry page.
      const placeholder = new NewsArticle();
      placeholder.id = this.props.storyID;
      this.article = placeholder;
      this.error = true;
      this.loading = false;
    }
    this.setState();
  }

  /** "Retry": drop the placeholder, so the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.article = null;
    });
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  override dispose(): void {
    this._disposed = true;
  }
}

interface StoryPageViewProps {
  state: NewsArticleScreenState;
  model: StateModel;
  article: NewsArticle;
  nav: NavigatorController;
}

function StoryPageView({ state, model, article, nav }: StoryPageViewProps) {
  // The address is made when the story is first shown; a rebuild keeps the page where it is.
  const src = useMemo(() => storyScreenAddress(model, article, { colours: currentPageColours() }), [model, article]);
  return (
    <WebView
      src={src}
      title={article.title ?? 'Story'}
      onCreated={(c) => state.onWebViewCreated(c)}
      onNavigate={(url) => storyLinkDecision(url, state.article, nav)}
      framesOtherSites
    />
  );
}

/** The full-screen story: the server-rendered page with the sharing bar below it. */
export function NewsArticleScreen(props: NewsArticleScreenProps) {
  const s = useStateObject(() => new NewsArticleScreenState(), props);
  const holder = StateWidget.of();
  const shown = s.build(holder.model);
  if (shown === 'retry') {
    return <RetryScreen title={props.title} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
  }
  if (shown === 'loading' || !s.article) {
    return (
      <IonPage>
        <IonContent>
          <LoadingIndicator />
        </IonContent>
      </IonPage>
    );
  }
  const article = s.article;
  return (
    <IonPage className="kvn-article-screen">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{article.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <StoryPageView state={s} model={holder.model} article={article} nav={holder.navigator} />
      </IonContent>
      <footer className="kvn-article-footer">
        <NewsSharingBar article={article} />
      </footer>
    </IonPage>
  );
}

/**
 * The story pane of the tablet split views. The owning screen state makes one and keeps it, so
 * the story `show` chose survives the owner's rebuilds; `ArticleBodyView` draws it.
 */
export class ArticleBody extends ChangeNotifier {
  article: NewsArticle | null;
  model: StateModel | null = null;
  controller: WebViewController | null = null;

  /** No story shows the news home page. */
  constructor(article: NewsArticle | null = null) {
    super();
    this.article = article;
  }

  /** Shows the story in the pane's web view. */
  show(article: NewsArticle): void {
    this.article = article;
    const url = this.model ? this._getUrl(this.model) : null;
    if (this.controller && url !== null) this.controller.loadUrl(url);
    this.notifyListeners();
  }

  /** The pane's page: the story's page, or the home page when no story was chosen. */
  _getUrl(model: StateModel): string {
    const opts = { colours: currentPageColours() };
    return this.article ? paneStoryAddress(model, this.article, opts) : newsHomePageAddress(model, opts);
  }
}

/** The tablet story pane: the bare web view, no app bar and no sharing bar. */
export function ArticleBodyView({ body }: { body: ArticleBody }) {
  useListenable(body);
  const holder = StateWidget.of();
  const controller = useRef<WebViewController | null>(null);
  body.model = holder.model;
  // An owner may hand over a new pane object; it drives the same frame.
  if (controller.current) body.controller = controller.current;
  // The frame is made with the pane's first page; later stories load through `show`.
  const src = useMemo(() => body._getUrl(holder.model), [body, holder.model]);
  return (
    <WebView
      src={src}
      title={body.article?.title ?? 'News'}
      onCreated={(c) => {
        controller.current = c;
        body.controller = c;
      }}
      onNavigate={(url) => storyLinkDecision(url, body.article, holder.navigator)}
      framesOtherSites
    />
  );
}
