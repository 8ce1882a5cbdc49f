/*
 * Draws SVG placeholders from text alone, with no image files. A name is hashed, and the hash
 * gives the base hue directly; for pictures it also seeds the generator that places the circles,
 * while for icons it picks one of four shapes. Nothing is stored between calls, so equal input
 * gives equal markup. The requested width is kept out of the hash, so one picture keeps its
 * colours and layout at different sizes.
 */
import { hashText, Prng } from './data/prng';
import { escapeHtml } from './types';
import type { Param } from './query';

/** Height-to-width ratios of the image scripts the shell uses; others default to 3:4. */
export const BASE_ASPECTS: Record<string, number> = {
  'viewimage_screenBackgroundPortrait.php': 16 / 9,
  'viewimage_screenBackgroundLandscape.php': 9 / 16,
  'viewimage_user_photo.php': 1,
  'viewimage_screen.php': 9 / 16,
  'viewimage_screen_element.php': 1,
};

export const DEFAULT_IMAGE_WIDTH = 400;

/**
 * The remainder wraps hues past the end of the circle: 350 + 40 gives 30.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
}

/** A picture for an image script: the same picture for the same script and parameters, at the asked width. */
export function imageSvg(script: string, params: readonly Param[], aspect: number): string {
  const widthParam = params.find(([n]) => n === 'maxwidth')?.[1];
  // Reads leading digits only, so '320px' gives 320; text without any gives NaN and the default
  // width.
  const asked = widthParam !== undefined ? parseInt(widthParam, 10) : NaN;
  // Zero and negative widths also fall back to 400, and 9000 is cut to 4000.
  const width = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 4000) : DEFAULT_IMAGE_WIDTH;
  const height = Math.max(1, Math.round(width * aspect));
  // Parameters are joined in the order received, so the same ones in another order give another
  // picture.
  const identity = params
    .filter(([n]) => n !== 'maxwidth')
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
  const seed = hashText(`${script}?${identity}`);
  const rng = new Prng(seed);
  const hue = seed % 360;
  const shapes: string[] = [];
  for (let i = 0; i < 5; i++) {
    // The radius is 8% to 30% of the shorter side, 24 to 90 for a 400 by 300 picture. The order of
    // the draws matters: radius, x, y, hue, lightness. An extra draw would shift all that follow
    // and change the pictures.
    const r = rng.real(0.08, 0.3, 3) * Math.min(width, height);
    shapes.push(
      `<circle cx="${Math.round(rng.next() * width)}" cy="${Math.round(rng.next() * height)}" r="${Math.round(r)}" ` +
        `fill="${hsl(hue + rng.int(20, 160), 70, rng.int(45, 75))}" fill-opacity="0.55"/>`,
    );
  }
  const id = params.find(([n]) => n === 'id')?.[1] ?? '';
  // For 'viewimage_user_photo.php' with id 7 the label is 'user_photo 7'. The id comes from the
  // request, so it is escaped before it enters the markup.
  const label = escapeHtml(`${script.replace(/^viewimage_/, '').replace(/\.php$/, '')} ${id}`.trim());
  const fontSize = Math.max(8, Math.round(Math.min(width, height) / 10));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 60, 40)}"/><stop offset="1" stop-color="${hsl(hue + 40, 65, 25)}"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}` +
    `<text x="${Math.round(fontSize / 2)}" y="${height - Math.round(fontSize / 2)}" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="#ffffff" fill-opacity="0.85">${label}</text></svg>`
  );
}

/** A drawer icon: one opaque glyph on a transparent ground, so the app can tint it. */
export function iconSvg(name: string, size = 30): string {
  const seed = hashText(name);
  const colour = hsl(seed % 360, 55, 45);
  const c = size / 2;
  // At size 30 the centre is 15 and the radius 12, so glyphs span 3 to 27 and keep a margin.
  const r = size * 0.4;
  const glyphs = [
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${colour}"/>`,
    `<rect x="${c - r}" y="${c - r}" width="${2 * r}" height="${2 * r}" rx="${size / 8}" fill="${colour}"/>`,
    `<polygon points="${c},${c - r} ${c + r},${c + r} ${c - r},${c + r}" fill="${colour}"/>`,
    `<polygon points="${c},${c - r} ${c + r},${c} ${c},${c + r} ${c - r},${c}" fill="${colour}"/>`,
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${glyphs[seed % glyphs.length]}</svg>`
  );
}
