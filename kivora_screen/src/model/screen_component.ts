import { asString, replaceEntities } from 'kivora';

/** One component of a screen; the home screen shows those of type "Notice". */
export class ScreenComponent {
  type: string | null = null;
  title: string | null = null;
  text: string | null = null;

  static fromJSON(map: Record<string, unknown>): ScreenComponent {
    const c = new ScreenComponent();
    // The id, action and layout numbers of a component are not used by the app.
    c.type = asString(map['type']);
    c.title = replaceEntities(asString(map['title']));
    c.text = replaceEntities(asString(map['text']));
    return c;
  }
}
