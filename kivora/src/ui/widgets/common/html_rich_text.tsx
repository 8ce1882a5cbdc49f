import { useMemo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { arrowRedo, imageOutline, logoFacebook, logoInstagram, logoYoutube } from 'ionicons/icons';
import { replaceEntities } from '../../../util/json';
import { launchURL } from '../../../util/util';
import { playClickSound } from '../../../platform/click_sound';
import { argbToCss, type Argb } from '../../../theme/theme';
import { MaskIcon } from './mask_icon';
import './html_rich_text.css';

// The content server's description markup, parsed into a small tree and drawn as React nodes.
// Nothing of the markup ever reaches the document as HTML: text goes in as text nodes, links are
// handled in JavaScript (never an href), images only take an http(s) address.

export type RunStyle = 'normal' | 'bold' | 'italic' | 'slug';
export type SocialBrand = 'instagram' | 'youtube' | 'facebook';

/** The tappable run of text a link becomes. */
export class LinkTextSpan {
  url: string;
  readonly label: string;

  constructor(url: string, label?: string | null) {
    this.url = url;
    this.label = label ?? url;
  }

  /** The link action of a tap. */
  async onTap(): Promise<void> {
    console.log('Pressed a link:' + this.url);
    playClickSound();
    // Kept, so that the next tap does not add the scheme again.
    if (this.url.toLowerCase().startsWith('www')) this.url = 'https://' + this.url;
    console.log('Launching...' + this.url);
    await launchURL(this.url);
  }
}

export type RichRun =
  | { kind: 'text'; style: RunStyle; text: string }
  | { kind: 'link'; span: LinkTextSpan }
  | { kind: 'linkIcon'; brand: SocialBrand; url: string }
  | { kind: 'image'; src: string; width: number | null; height: number | null };

export interface RichParagraph {
  kind: 'paragraph';
  centered: boolean;
  runs: RichRun[];
}

export interface RichDivider {
  kind: 'divider';
}

export type RichBlock = RichParagraph | RichDivider;

// Parsing ----------------------------------------------------------------------------------------

const PAGE_BREAK = '<page-break>';
const CENTER = '<center>';
const CENTER_END = '</center>';

/** Decoded, then every tag deleted: what a piece of text shows once the markup is split off. */
function clean(text: string): string {
  return replaceEntities(text) ?? '';
}

/** The markup as blocks: paragraphs (some centred) and the divider lines between sections. */
export function parseRichText(markup: string | null | undefined): RichBlock[] {
  const text = (markup ?? '').split('<br>').join('\n');
  return _topLevelParse(text);
}

/** Sections: split at every page break, a divider after each. */
function _topLevelParse(text: string): RichBlock[] {
  const parts = text.split(PAGE_BREAK);
  const blocks: RichBlock[] = [];
  for (let i = 0; i < parts.length - 1; i++) {
    if (parts[i] !== '') blocks.push(..._secondLevelParse(parts[i]));
    blocks.push({ kind: 'divider' });
  }
  blocks.push(..._secondLevelParse(parts[parts.length - 1]));
  return blocks;
}

/** Centred blocks; a "<center>" without its closing tag is dropped. */
function _secondLevelParse(text: string): RichParagraph[] {
  const out: RichParagraph[] = [];
  let rest = text;
  let at: number;
  while ((at = rest.indexOf(CENTER)) >= 0) {
    const before = rest.slice(0, at);
    if (before !== '') out.push(_thirdLevelParse(before, false));
    rest = rest.slice(at + CENTER.length);
    const end = rest.indexOf(CENTER_END);
    if (end >= 0) {
      out.push(_thirdLevelParse(rest.slice(0, end), true));
      rest = rest.slice(end + CENTER_END.length);
    }
  }
  out.push(_thirdLevelParse(rest, false));
  return out;
}

const STYLED_TAGS: Record<string, RunStyle> = { italic: 'italic', bold: 'bold', slug: 'slug' };
const SOCIAL_PREFIXES: [string, SocialBrand][] = [
  ['instagram|', 'instagram'],
  ['youtube|', 'youtube'],
  ['facebook|', 'facebook'],
];

/** One paragraph: styled runs, links, icons and images in the order found. */
function _thirdLevelParse(paragraph: string, centered: boolean): RichParagraph {
  const runs: RichRun[] = [];
  const addText = (text: string, style: RunStyle = 'normal') => {
    if (text !== '') runs.push({ kind: 'text', style, text });
  };
  let s = paragraph.split('<br>').join('\n').split('<bullet>').join('\u2022 ');

  for (;;) {
    const lt = s.indexOf('<');
    if (lt < 0) {
      addText(clean(s));
      break;
    }
    if (lt > 0) addText(clean(s.slice(0, lt)));
    const gt = s.indexOf('>', lt);
    if (gt < 0) {
      addText(clean(s.slice(lt)));
      break;
    }
    const tag = s.slice(lt + 1, gt).trim();
    const lower = tag.toLowerCase();
    s = s.slice(gt + 1);

    const style = Object.prototype.hasOwnProperty.call(STYLED_TAGS, lower) ? STYLED_TAGS[lower] : undefined;
    if (style) {
      const close = `</${lower}>`;
      const end = s.indexOf(close);
      // Without its closing tag the opening tag alone is dropped.
      if (end < 0) continue;
      const body = clean(s.slice(0, end));
      addText(style === 'slug' ? body.toUpperCase() : body, style);
      s = s.slice(end + close.length);
      continue;
    }
    const social = SOCIAL_PREFIXES.find(([prefix]) => lower.startsWith(prefix));
    if (social) {
      runs.push(_linkIcon(social[1], tag.slice(social[0].length)));
      continue;
    }
    const quote = lower.startsWith('a href="') ? '"' : lower.startsWith("a href='") ? "'" : null;
    if (quote) {
      const addressEnd = tag.indexOf(quote, 8);
      const labelEnd = s.indexOf('</a>');
      if (addressEnd < 0 || labelEnd < 0) continue;
      runs.push({ kind: 'link', span: new LinkTextSpan(clean(tag.slice(8, addressEnd)), clean(s.slice(0, labelEnd))) });
      s = s.slice(labelEnd + 4);
      continue;
    }
    if (lower.startsWith('img')) {
      const image = _inlineImage(tag);
      if (image) runs.push(image);
      continue;
    }
    console.log('WARNING: Unknown tag in HTML string:' + lower);
  }
  return { kind: 'paragraph', centered, runs };
}

/** The brand icon and the share arrow of a social-media link; the address is kept as written. */
function _linkIcon(brand: SocialBrand, url: string): RichRun {
  return { kind: 'linkIcon', brand, url };
}

const WORD_SEPARATORS = new Set([' ', '=', "'", '\t', '\r', '"']);
const VALUE_END = new Set([' ', '\t', '\r', '"', "'"]);
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The words of an image tag. The value after "src" is taken whole (to its closing quote, or to
 * the next blank when unquoted), so an address with a query keeps its "=" signs.
 */
export function imageTagWords(tag: string): string[] {
  const words: string[] = [];
  let i = 0;
  const n = tag.length;
  while (i < n) {
    if (words.length > 0 && words[words.length - 1].toLowerCase() === 'src') {
      while (i < n && (tag[i] === ' ' || tag[i] === '=' || tag[i] === '\t' || tag[i] === '\r')) i++;
      if (i >= n) break;
      const q = tag[i];
      if (q === '"' || q === "'") {
        const end = tag.indexOf(q, i + 1);
        words.push(tag.slice(i + 1, end < 0 ? n : end));
        i = end < 0 ? n : end + 1;
        continue;
      }
      const start = i;
      while (i < n && !VALUE_END.has(tag[i])) i++;
      words.push(tag.slice(start, i));
      continue;
    }
    while (i < n && WORD_SEPARATORS.has(tag[i])) i++;
    const start = i;
    while (i < n && !WORD_SEPARATORS.has(tag[i])) i++;
    if (i > start) words.push(tag.slice(start, i));
  }
  return words;
}

function decimal(word: string): number | null {
  if (!DECIMAL.test(word)) return null;
  const v = Number(word);
  return Number.isFinite(v) ? v : null;
}

/** An inline image, or null when the tag names no address. */
function _inlineImage(tag: string): RichRun | null {
  const words = imageTagWords(tag);
  let src: string | null = null;
  let width: number | null = null;
  let height: number | null = null;
  for (let i = 0; i < words.length; i++) {
    const word = words[i].toLowerCase();
    if (i + 1 >= words.length) break;
    if (word === 'src') {
      src = words[i + 1];
      console.log('Src ' + i + ', ' + words.length);
      i++;
    } else if (word === 'width' || word === 'height') {
      const v = decimal(words[i + 1]);
      if (v !== null) {
        if (word === 'width') width = v;
        else height = v;
      }
      i++;
    }
  }
  if (!src) return null;
  return { kind: 'image', src, width: width !== null && width > 0 ? width : null, height: height !== null && height > 0 ? height : null };
}

// View -------------------------------------------------------------------------------------------

export interface HTMLRichTextProps {
  /** The markup; none counts as empty. */
  text?: string | null;
  /** The text colour: a CSS colour or a 32-bit ARGB value; the theme's text colour when absent. */
  color?: string | Argb;
  /** The base font size in px (callers pass a multiple of `StateModel.getFontSize()`). */
  fontSize: number;
  className?: string;
}

const BRAND_ICONS: Record<SocialBrand, string> = {
  instagram: logoInstagram,
  youtube: logoYoutube,
  facebook: logoFacebook,
};
const BRAND_LABELS: Record<SocialBrand, string> = { instagram: 'Instagram', youtube: 'YouTube', facebook: 'Facebook' };
const ACCENT = 'var(--kv-accent, var(--ion-color-primary))';

/** The rich-text view of the server's description markup. */
export function HTMLRichText({ text, color, fontSize, className }: HTMLRichTextProps) {
  const blocks = useMemo(() => parseRichText(text), [text]);
  const textColor = color === undefined ? 'var(--ion-text-color)' : typeof color === 'number' ? argbToCss(color) : color;
  return (
    <div className={'kv-rich-text' + (className ? ' ' + className : '')} style={{ color: textColor, fontSize }}>
      {blocks.map((block, i) =>
        block.kind === 'divider' ? (
          <hr key={i} className="kv-rich-divider" />
        ) : (
          <div key={i} className={block.centered ? 'kv-rich-p kv-rich-center' : 'kv-rich-p'}>
            {block.runs.map((run, j) => renderRun(run, j, fontSize))}
          </div>
        ),
      )}
    </div>
  );
}

function renderRun(run: RichRun, key: number, fontSize: number): ReactNode {
  switch (run.kind) {
    case 'text':
      return run.style === 'normal' ? run.text : (
        <span key={key} className={'kv-rich-' + run.style}>
          {run.text}
        </span>
      );
    case 'link':
      return <RichLink key={key} span={run.span} />;
    case 'linkIcon':
      return (
        <span key={key} className="kv-rich-icons">
          <MaskIcon
            icon={BRAND_ICONS[run.brand]}
            size={fontSize * 2}
            color={ACCENT}
            label={BRAND_LABELS[run.brand]}
            style={{ marginLeft: 10, marginRight: 5, verticalAlign: 'bottom' }}
            onClick={() => void launchURL(run.url)}
          />
          <MaskIcon
            icon={arrowRedo}
            size={fontSize}
            color={ACCENT}
            label={'Open ' + BRAND_LABELS[run.brand]}
            style={{ marginRight: 10, marginBottom: fontSize / 2, verticalAlign: 'bottom' }}
            onClick={() => void launchURL(run.url)}
          />
        </span>
      );
    case 'image':
      return <RichImage key={key} src={run.src} width={run.width} height={run.height} fontSize={fontSize} />;
  }
}

function RichLink({ span }: { span: LinkTextSpan }) {
  const tap = (ev: { preventDefault(): void }) => {
    ev.preventDefault();
    void span.onTap();
  };
  return (
    <span
      className="kv-rich-link"
      role="link"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(ev: KeyboardEvent) => {
        if (ev.key === 'Enter') tap(ev);
      }}
    >
      {span.label}
    </span>
  );
}

/** Only network addresses load; anything else shows as a failed image. */
function isNetworkAddress(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

function RichImage({ src, width, height, fontSize }: { src: string; width: number | null; height: number | null; fontSize: number }) {
  const [failed, setFailed] = useState(false);
  if (failed || !isNetworkAddress(src)) {
    const side = Math.max(fontSize * 2, Math.min(width ?? height ?? 0, 48));
    return (
      <span className="kv-rich-image-failed" style={{ width: width ?? side, height: height ?? side }} role="img" aria-label="Image not available">
        <MaskIcon icon={imageOutline} size={Math.min(side, 32)} />
      </span>
    );
  }
  const style: CSSProperties = {};
  if (width !== null && height !== null) {
    style.width = width;
    style.height = height;
    style.objectFit = 'fill';
  } else if (width !== null) {
    style.width = width;
    style.height = 'auto';
  } else if (height !== null) {
    style.height = height;
    style.width = 'auto';
  }
  return <img className="kv-rich-image" src={src} alt="" loading="lazy" decoding="async" style={style} onError={() => setFailed(true)} />;
}
