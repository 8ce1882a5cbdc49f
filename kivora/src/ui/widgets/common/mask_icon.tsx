import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';

const maskCache = new Map<string, string>();

/**
 * The CSS `url()` of an ionicons glyph (the `ionicons/icons` exports are `data:` SVG texts), with
 * the SVG escaped so that any character of it is safe inside the url.
 */
export function iconMaskUrl(icon: string): string {
  let url = maskCache.get(icon);
  if (url === undefined) {
    const comma = icon.indexOf(',');
    const data =
      comma >= 0 && icon.startsWith('data:')
        ? icon.slice(0, comma + 1) + encodeURIComponent(withGlyphStyles(decodeURIComponentSafe(icon.slice(comma + 1))))
        : icon;
    url = `url("${data.replace(/"/g, '%22')}")`;
    maskCache.set(icon, url);
  }
  return url;
}

/**
 * The outline glyphs draw with strokes named by classes that ion-icon styles in its shadow root;
 * drawn as an image they need those rules inside the SVG.
 */
const GLYPH_STYLES = '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function withGlyphStyles(svg: string): string {
  const open = svg.indexOf('<svg');
  const end = open < 0 ? -1 : svg.indexOf('>', open);
  return end < 0 ? svg : svg.slice(0, end + 1) + GLYPH_STYLES + svg.slice(end + 1);
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface MaskIconProps {
  /** An ionicons glyph (`import { logoFacebook } from 'ionicons/icons'`). */
  icon: string;
  /** Edge length in px. */
  size: number;
  /** Any CSS colour; the current text colour when absent. */
  color?: string;
  style?: CSSProperties;
  className?: string;
  /** Makes the icon a link-like control. */
  onClick?: () => void;
  label?: string;
}

/**
 * A glyph drawn as a plain element: the icon is a CSS mask over a coloured box, so repeated icons
 * cost no custom element and follow any colour.
 */
export function MaskIcon({ icon, size, color, style, className, onClick, label }: MaskIconProps) {
  const mask = iconMaskUrl(icon);
  const css: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    flex: 'none',
    backgroundColor: color ?? 'currentColor',
    maskImage: mask,
    WebkitMaskImage: mask,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    ...(onClick ? { cursor: 'pointer' } : null),
    ...style,
  };
  if (!onClick) return <span className={className} style={css} aria-hidden={label ? undefined : true} aria-label={label} role={label ? 'img' : undefined} />;
  const activate = (ev: MouseEvent | KeyboardEvent) => {
    ev.preventDefault();
    onClick();
  };
  return (
    <span
      className={className}
      style={css}
      role="link"
      tabIndex={0}
      aria-label={label}
      onClick={activate}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter' || ev.key === ' ') activate(ev);
      }}
    />
  );
}
