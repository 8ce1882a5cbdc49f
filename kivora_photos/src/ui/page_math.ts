import type { StateModel } from 'kivora';

/** The advertisement frequency of the viewer, or 0 when advertisement pages are off. */
export function adFrequency(model: Pick<StateModel, 'systemInfo'>): number {
  const info = model.systemInfo;
  if (!info?.showAds) return 0;
  const f = Math.trunc(info.adFrequency);
  return f > 0 ? f : 0;
}

/**
 * Pages of the viewer for `n` photos, every f-th page an advertisement (f = 0: none): up to the
 * page of the last photo, so that no photo falls off the end when the advertisements outnumber
 * n / f. With f = 1 there is no photo page at all: n photos give 2n advertisement pages.
 */
export function pageCount(n: number, f: number): number {
  const photos = Math.max(0, Math.trunc(n));
  if (f <= 0) return photos;
  if (f === 1) return 2 * photos;
  return photos === 0 ? 0 : pageOfPhoto(photos - 1, f) + 1;
}

export function isAdPage(page: number, f: number): boolean {
  return f > 0 && (page + 1) % f === 0;
}

/** The 0-based photo number shown on a page, or -1 on an advertisement page. */
export function photoOfPage(page: number, f: number): number {
  if (f <= 0) return page;
  if (isAdPage(page, f)) return -1;
  return page - Math.floor(page / f);
}

/**
 * The viewer page that shows photo k. With f = 1 every page is an advertisement and no page shows
 * a photo: the viewer then opens at its first page.
 */
export function pageOfPhoto(k: number, f: number): number {
  if (f <= 0) return k;
  if (f === 1) return 0;
  return k + Math.floor(k / (f - 1));
}
