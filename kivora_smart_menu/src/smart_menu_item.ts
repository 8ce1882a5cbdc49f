import { asNum, asString } from 'kivora';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One child of a menu item. The server sends them; the app keeps nothing of them. */
export class SmartMenuSubItem {
  static fromJSON(map: Record<string, unknown>): SmartMenuSubItem {
    void asNum(map['id']);
    void asString(map['name']);
    void asString(map['type']);
    return new SmartMenuSubItem();
  }
}

/** One row of the drawer menu; `type` chooses the screen it opens. Texts are shown as sent. */
export class SmartMenuItem {
  id = 0;
  /** File name of the icon on the icon host. */
  icon: string | null = null;
  name: string | null = null;
  type: string | null = null;
  hubID = 0;
  dekField: string | null = null;
  dekCustomFieldID = 0;
  formID = 0;
  applicationEventCategoryID = 0;
  screenID = 0;
  /** The item a tap on the home screen opens. */
  menuLink = 0;
  includeMovieScreenings = false;
  children: SmartMenuSubItem[] = [];

  static fromJSON(map: Record<string, unknown>): SmartMenuItem {
    const item = new SmartMenuItem();
    item.id = asNum(map['id']);
    item.icon = asString(map['icon']);
    void asNum(map['display_order']);
    item.name = asString(map['name']);
    item.type = asString(map['type']);
    void asString(map['summary']);
    item.hubID = asNum(map['hubID']);
    item.dekField = asString(map['dekField']);
    item.dekCustomFieldID = asNum(map['dekCustomFieldID']);
    item.formID = asNum(map['formID']);
    item.applicationEventCategoryID = asNum(map['applicationEventCategoryID']);
    item.screenID = asNum(map['screenID']);
    item.menuLink = asNum(map['menuLink']);
    // Only the number 1 counts: the text "1" or true do not.
    item.includeMovieScreenings = map['event_includeMovieScreenings'] === 1;
    void map['event_includeConferenceEvent'];
    void map['event_includeShowPerformance'];
    if (Object.prototype.hasOwnProperty.call(map, 'children')) {
      const children = map['children'];
      if (Array.isArray(children)) {
        for (const child of children) if (isObject(child)) item.children.push(SmartMenuSubItem.fromJSON(child));
      }
    }
    return item;
  }
}
