import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, AppBarLeading } from 'kivora';
import { ArticleBodyView, type ArticleBody } from './news_article_screen';
import { NewsRefresher, ScrollTopButton } from './news_list';

interface FrameProps {
  /** Classes of the page. */
  className: string;
  title: string;
  /** App bar buttons at the end. */
  end?: ReactNode;
  onRefresh: () => Promise<void>;
  /** The list. */
  children: ReactNode;
}

function NewsAppBar({ className, title, end }: { className?: string; title: string; end?: ReactNode }) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <AppBarLeading />
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The phone frame of a story list: a floating app bar that hides while scrolling down, pull to refresh, the scroll-to-top button. */
export function NewsPhoneFrame({
  className,
  headerClassName = '',
  title,
  end,
  headerHidden,
  onRefresh,
  showScrollTop,
  onScrollTop,
  children,
}: FrameProps & { headerClassName?: string; headerHidden: boolean; showScrollTop: boolean; onScrollTop: () => void }) {
  return (
    <IonPage className={className}>
      <NewsAppBar className={`${headerClassName}kvn-floating-header${headerHidden ? ' kvn-header-hidden' : ''}`} title={title} end={end} />
      <IonContent fullscreen scrollY={false}>
        <NewsRefresher onRefresh={onRefresh} />
        {children}
        <div slot="fixed" className="kvn-fab-corner">
          <ScrollTopButton visible={showScrollTop} onTap={onScrollTop} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The tablet frame of a story list: the list pane on the left, the story pane on the right. */
export function NewsSplitFrame({ className, title, end, onRefresh, articleBody, children }: FrameProps & { articleBody: ArticleBody }) {
  return (
    <IonPage className={className}>
      <NewsAppBar title={title} end={end} />
      <IonContent scrollY={false}>
        <NewsRefresher className="kvn-pane-refresher" onRefresh={onRefresh} />
        <div className="kvn-split">
          <div className="kvn-split-list">{children}</div>
          <div className="kvn-split-divider" aria-hidden="true" />
          <div className="kvn-split-story">
            <ArticleBodyView body={articleBody} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
