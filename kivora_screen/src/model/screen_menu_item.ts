import { asNum, asString, replaceEntities } from 'kivora';

/** One row of a menu page. */
export class ScreenMenuItem {
  title: string | null = null;
  desc: string | null = null;
  /** "screen" or "event_category". */
  linkType: string | null = null;
  /** The screen id or the event category id. */
  value = 0;

  static fromJSON(map: Record<string, unknown>): ScreenMenuItem {
    const m = new ScreenMenuItem();
    m.title = replaceEntities(asString(map['title']));
    m.desc = replaceEntities(asString(map['desc']));
    m.linkType = asString(map['link_type']);
    m.value = asNum(map['link_value']);
    return m;
  }
}
