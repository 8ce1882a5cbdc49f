import { CONTENT_ORIGIN, HexColor, asBool, asNum, asString, replaceEntities, type StateModel } from 'kivora';
// The model alone: the forms feature itself loads with the first form.
import { FormLink } from 'kivora_form/model/form_link.js';
import { ScreenComponent } from './screen_component';
import { ScreenElement } from './screen_element';
import { ScreenMenuItem } from './screen_menu_item';

export const SCREEN_TYPE_INFO = 'Info Screen';
export const SCREEN_TYPE_WEB = 'Web View';
export const SCREEN_TYPE_MENU = 'Menu Screen';
export const NOTICE = 'Notice';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The objects of one list key; a missing, null or non-list value is empty, non-objects are skipped. */
function objectsOf(map: Json, key: string): Json[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A page that the server defines: an information page, a menu page or a web page. */
export class Screen {
  id = -1;
  title: string | null = 'Unknown Screen';
  /** Markup for the rich text view (not cleaned). */
  body: string | null = null;
  /** "Info Screen", "Web View" or "Menu Screen"; null when the server sent none. */
  type: string | null = 'none';
  /** The page of the web kind. */
  url: string | null = null;
  /** 2 shows the element rows of an information page. */
  format: number | null = null;
  bkgColor: HexColor | null = null;
  bodyColor: HexColor | null = null;
  contentBkgColor: HexColor | null = null;
  contentTitleColor: HexColor | null = null;
  contentSummaryColor: HexColor | null = null;
  titleColor: HexColor | null = null;
  hasImage = false;
  imageURL: string | null = null;
  menuItems: ScreenMenuItem[] = [];
  forms: FormLink[] = [];
  elements: ScreenElement[] = [];
  components: ScreenComponent[] = [];
  /** Position, among the notices, of the one `nextNotice` returned last. */
  noticeIndex = -1;

  /** The "screen" object of "get_screen.php"; the model gives the application id of the picture. */
  static fromJSON(value: unknown, model: StateModel): Screen {
    const s = new Screen();
    const map: Json = isObject(value) ? value : {};
    s.id = asNum(map['id']);
    s.title = replaceEntities(asString(map['title']));
    s.body = asString(map['body']);
    s.type = asString(map['type']);
    s.url = asString(map['url']);
    s.format = asNum(map['format']);
    s.hasImage = asBool(map['has_image']);
    if (s.hasImage) {
      s.imageURL = `${CONTENT_ORIGIN}/display/viewimage_screen.php?id=${s.id}&applicationID=${model.appInfo.appId}&maxwidth=512`;
    }
    s.bkgColor = Screen._processColor(map['color_bkg'], 'ffffff');
    s.titleColor = Screen._processColor(map['color_title'], '000000');
    s.bodyColor = Screen._processColor(map['color_body'], '000000');
    s.contentBkgColor = Screen._processColor(map['color_content_bkg'], 'ffffff');
    void Screen._processColor(map['color_content_body'], '000000');
    s.contentTitleColor = Screen._processColor(map['color_content_title'], '000000');
    s.contentSummaryColor = Screen._processColor(map['color_content_summary'], '000000');
    s.components = objectsOf(map, 'components').map((o) => ScreenComponent.fromJSON(o));
    s.elements = objectsOf(map, 'elements').map((o) => ScreenElement.fromJSON(o));
    s.menuItems = objectsOf(map, 'menuitems').map((o) => ScreenMenuItem.fromJSON(o));
    s.forms = objectsOf(map, 'forms').map((o) => FormLink.fromJSON(o));
    return s;
  }

  /** The colour of a non-empty text, else the default's (a number or other value is no colour text). */
  static _processColor(value: unknown, defaultText: string): HexColor {
    return new HexColor(typeof value === 'string' && value !== '' ? value : defaultText);
  }

  /** Whether the home screen has notices to rotate. */
  get hasNotices(): boolean {
    return this.components.some((c) => c.type === NOTICE);
  }

  /** The next notice, in the order of the components and round again after the last; null when none. */
  nextNotice(): ScreenComponent | null {
    const notices = this.components.filter((c) => c.type === NOTICE);
    if (notices.length === 0) return null;
    this.noticeIndex = this.noticeIndex < notices.length - 1 ? this.noticeIndex + 1 : 0;
    return notices[this.noticeIndex];
  }
}
