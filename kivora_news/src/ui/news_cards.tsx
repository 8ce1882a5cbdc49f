import type { KeyboardEvent, ReactNode } from 'react';
import { getRelativeDate, heroSourceProps, useStateHolder } from 'kivora';
import { leadImageAddress, storyHeroTag, thumbnailAddress, type NewsArticle } from '../model/news_article';
import type { NewsSection } from '../model/news_section';
import { openArticle, openNewsSection } from './news_routes';
import './news_cards.css';

/** A card's tap: the caller's callback when given, else the story screen. */
export type ArticleTap = (article: NewsArticle) => void;

function useBaseFontSize(): number {
  return useStateHolder().model.getFontSize();
}

function useArticleOpener(article: NewsArticle, onTap: ArticleTap | null | undefined): () => void {
  const nav = useStateHolder().navigator;
  return () => {
    if (onTap) onTap(article);
    else openArticle(nav, article);
  };
}

/**
 * A plain element that acts as one button (rows of long lists stay light). Its name is its text;
 * `label` names a card whose text is not on show.
 */
function Tappable({ className, label, onTap, children }: { className: string; label?: string; onTap: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className={`kvn-tap ${className}`} role="button" tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

function ArticleDate({ article, fs }: { article: NewsArticle; fs: number }) {
  return (
    <div className="kvn-caption" style={{ fontSize: fs * 0.6 }}>
      {getRelativeDate(article.timestamp)}
    </div>
  );
}

/** A heading of the news lists ("More News", a loading block). */
export function NewsSectionTitle({ title }: { title: string | null }) {
  const fs = useBaseFontSize();
  return (
    <div className="kvn-section-title kvn-accent-title" role="heading" aria-level={2} style={{ fontSize: fs * 1.3 }}>
      {title ?? ''}
    </div>
  );
}

/** The footer text of a section block. */
export function sectionFooterText(section: NewsSection): string {
  return 'MORE ARTICLES IN ' + (section.name ?? '').toUpperCase();
}

/** The last row of a section block: opens the section screen. */
export function NewsSectionFooter({ section }: { section: NewsSection }) {
  const fs = useBaseFontSize();
  const nav = useStateHolder().navigator;
  const text = sectionFooterText(section);
  return (
    <Tappable className="kvn-footer" onTap={() => openNewsSection(nav, section)}>
      <span className="kvn-footer-text kvn-accent-title" style={{ fontSize: fs * 0.7 }}>
        {text}
      </span>
      <span className="kvn-footer-arrow" aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
        </svg>
      </span>
    </Tappable>
  );
}

export interface HeroArticleCardProps {
  article: NewsArticle;
  /** Tablets: the story goes to the caller's pane instead of a new screen. */
  onTap?: ArticleTap | null;
}

/** The lead story card: the lead picture, with the title laid over its bottom. */
export function HeroArticleCard({ article, onTap }: HeroArticleCardProps) {
  const fs = useBaseFontSize();
  const open = useArticleOpener(article, onTap);
  const picture = leadImageAddress(article);
  // With no picture the title is all the card has, embedded headline or not.
  const showTitle = !article.headlineEmbedded || picture === null;
  return (
    <Tappable className="kvn-hero" label={showTitle ? undefined : (article.title ?? '')} onTap={open}>
      {picture !== null && (
        <div className="kvn-hero-pic">
          <img src={picture} alt="" loading="lazy" decoding="async" {...heroSourceProps(storyHeroTag(article))} />
        </div>
      )}
      {showTitle && (
        <div className={picture === null ? 'kvn-hero-band kvn-alone' : 'kvn-hero-band'}>
          <div className="kvn-hero-title kv-clamp-3" style={{ fontSize: fs }}>
            {article.title ?? ''}
          </div>
        </div>
      )}
    </Tappable>
  );
}

/** A story of the phone lists: title, sponsored label and date, thumbnail on the right. */
export function StandardArticleCard({ article }: { article: NewsArticle }) {
  const fs = useBaseFontSize();
  const open = useArticleOpener(article, null);
  const thumbnail = thumbnailAddress(article);
  return (
    <Tappable className="kvn-standard" onTap={open}>
      <div className="kvn-standard-text">
        <div className="kvn-card-title kv-clamp-3" style={{ fontSize: fs }}>
          {article.title ?? ''}
        </div>
        {article.sponsored && (
          <div className="kvn-caption kvn-sponsored" style={{ fontSize: fs * 0.7 }}>
            Sponsored content
          </div>
        )}
        <ArticleDate article={article} fs={fs} />
      </div>
      <div className="kvn-standard-icon">
        {thumbnail !== null && <img src={thumbnail} alt="" loading="lazy" decoding="async" />}
      </div>
    </Tappable>
  );
}

export interface MinimizedArticleCardProps {
  article: NewsArticle;
  onTap?: ArticleTap | null;
}

/** A story of the tablet lists: a small square thumbnail, the title and the date. */
export function MinimizedArticleCard({ article, onTap }: MinimizedArticleCardProps) {
  const fs = useBaseFontSize();
  const open = useArticleOpener(article, onTap);
  const thumbnail = thumbnailAddress(article);
  return (
    <Tappable className="kvn-minimized" onTap={open}>
      <div className="kvn-minimized-icon">{thumbnail !== null && <img src={thumbnail} alt="" loading="lazy" decoding="async" />}</div>
      <div className="kvn-minimized-text">
        <div className="kvn-card-title kv-clamp-3" style={{ fontSize: fs * 0.7 }}>
          {article.title ?? ''}
        </div>
        <ArticleDate article={article} fs={fs} />
      </div>
    </Tappable>
  );
}
