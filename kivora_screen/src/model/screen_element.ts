import { CONTENT_ORIGIN, asBool, asNum, asString, replaceEntities } from 'kivora';

const DEFAULT_WIDTH = 256;

/** One row of an information page. */
export class ScreenElement {
  id = 0;
  title: string | null = null;
  desc: string | null = null;
  /** Caption of the full-screen image (not cleaned). */
  caption: string | null = null;
  /** "right" puts the image at the end of the row, anything else at the start. */
  align: string | null = null;
  hasImage = false;
  imageURL: string | null = null;
  /** The picture's width, 100 to 800; anything else is 256. */
  width = DEFAULT_WIDTH;

  static fromJSON(map: Record<string, unknown>): ScreenElement {
    const e = new ScreenElement();
    e.id = asNum(map['id']);
    e.title = replaceEntities(asString(map['title']));
    e.desc = replaceEntities(asString(map['desc']));
    e.caption = asString(map['caption']);
    e.align = asString(map['align']);
    const width = asNum(map['width']);
    e.width = Number.isFinite(width) && width >= 100 && width <= 800 ? width : DEFAULT_WIDTH;
    e.hasImage = asBool(map['has_image']);
    if (e.hasImage) e.imageURL = `${CONTENT_ORIGIN}/display/viewimage_screen_element.php?id=${e.id}&maxwidth=${e.width}`;
    return e;
  }
}
