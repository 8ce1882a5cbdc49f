/*
 * Renders one news section as a block, in a phone form and a tablet form. Both show a reduced
 * block while the section is loading and otherwise put the heading, the lead story, the other
 * stories and the footer together from the shared cards. The phone form also follows the screen's
 * orientation through the hook defined here, while the tablet form passes its callback to the
 * cards so that a tap selects a story. Text sizes are multiples of the model's font size.
 */
import { useEffect, useState } from 'react';
import { useStateHolder } from 'kivora';
import type { NewsSection } from '../model/news_section';
import { HeroArticleCard, MinimizedArticleCard, NewsSectionFooter, NewsSectionTitle, StandardArticleCard, type ArticleTap } from './news_cards';
import './news_cards.css';

/** The background the front page gives its section blocks: the card colour at half opacity. */
export const SECTION_DECORATION = 'color-mix(in srgb, var(--kv-surface, #ffffff) 50%, transparent)';

/**
 * A square window counts as portrait, as the comparison is strict. Where there is no window the
 * answer is false, so the function can run outside a browser.
 */
function isLandscapeNow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

/** Whether the screen is wider than high; follows rotation. */
export function useLandscape(): boolean {
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [landscape, setLandscape] = useState(isLandscapeNow);
  useEffect(() => {
    // A resize can fire many times in a row; setting the same boolean again changes nothing, so
    // the blocks are redrawn only when the orientation flips.
    const update = () => setLandscape(isLandscapeNow());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Removal works only with the same function object that was added, which is why update is a
    // constant inside the effect.
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return landscape;
}

export interface NewsSectionCardProps {
  section: NewsSection;
  /** A CSS background. */
  decoration?: string;
}

/** The phone block of one section: heading, lead, previews and the footer. */
export function NewsSectionCard({ section, decoration }: NewsSectionCardProps) {
  const fs = useStateHolder().model.getFontSize();
  const landscape = useLandscape();
  // Without a decoration no inline style is set, which leaves the background to the style sheet.
  const background = decoration ? { background: decoration } : undefined;
  const label = section.name ?? '';

  // Returns before the lead and the stories are read, so a loading section shows its title and the
  // message, whatever stories it already holds.
  if (section.loading) {
    return (
      <section className="kvn-block" style={background} aria-label={label} aria-busy="true">
        <NewsSectionTitle title={section.name} />
        <div className="kvn-block-loading kv-body2">Loading stories...</div>
      </section>
    );
  }
  // React takes a bare number as pixels: a font size of 20 gives a heading of 26px.
  const heading = (
    <div className="kvn-block-heading kvn-accent-title" role="heading" aria-level={2} style={{ fontSize: fs * 1.3 }}>
      {label}
    </div>
  );
  // A section may have no lead. In portrait the previews then follow the heading directly; in
  // landscape the left half stays empty.
  const lead = section.heroArticle ? <HeroArticleCard article={section.heroArticle} /> : null;
  // The index in the key keeps keys distinct when a story is listed twice in the section.
  const previews = section.articles.map((a, i) => <StandardArticleCard key={`${a.id}-${i}`} article={a} />);

  if (!landscape) {
    return (
      <section className="kvn-block kvn-block-portrait" style={background} aria-label={label}>
        {heading}
        {lead}
        {previews}
        <NewsSectionFooter section={section} />
      </section>
    );
  }
  // Landscape puts the lead and the previews side by side. The heading and the footer stay outside
  // the halves and keep the full width.
  return (
    <section className="kvn-block kvn-block-landscape" style={background} aria-label={label}>
      {heading}
      <div className="kvn-block-halves">
        <div>{lead}</div>
        <div>{previews}</div>
      </div>
      <NewsSectionFooter section={section} />
    </section>
  );
}

export interface MinimizedSectionCardProps {
  section: NewsSection;
  decoration?: string;
  /** The tablet pane's story choice. */
  onSelect: ArticleTap;
}

/** The tablet block of one section: its cards hand their story to `onSelect`. */
export function MinimizedSectionCard({ section, decoration, onSelect }: MinimizedSectionCardProps) {
  const fs = useStateHolder().model.getFontSize();
  const label = section.name ?? '';
  const headingStyle = (scale: number) => ({ fontSize: fs * scale });

  if (section.loading) {
    return (
      <section className="kvn-block kvn-block-minimized" style={decoration ? { background: decoration } : undefined} aria-label={label} aria-busy="true">
        <div className="kvn-block-heading kvn-accent-title" role="heading" aria-level={2} style={headingStyle(1.3)}>
          {label}
        </div>
        <div className="kvn-block-loading kv-body2">Loading stories...</div>
      </section>
    );
  }
  // The lead and the smaller cards get the same callback, so the receiver cannot tell from the
  // call which kind of card was tapped.
  return (
    <section className="kvn-block kvn-block-minimized" aria-label={label}>
      <div className="kvn-block-heading kvn-accent-title" role="heading" aria-level={2} style={headingStyle(1.2)}>
        {label}
      </div>
      {section.heroArticle && <HeroArticleCard article={section.heroArticle} onTap={onSelect} />}
      {section.articles.map((a, i) => (
        <MinimizedArticleCard key={`${a.id}-${i}`} article={a} onTap={onSelect} />
      ))}
      <NewsSectionFooter section={section} />
    </section>
  );
}
