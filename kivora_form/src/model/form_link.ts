import { asNum, asString, replaceEntities } from 'kivora';

/** A link from a content record to a server-defined form. */
export class FormLink {
  /** The form's id. */
  id = 0;
  /** The form's title. */
  title: string | null = null;
  /** The label of the link's button. */
  linkText: string | null = null;

  /** One object of a "forms" list; never fails on missing keys. */
  static fromJSON(map: Record<string, unknown>): FormLink {
    const link = new FormLink();
    link.id = asNum(map['id']);
    link.title = replaceEntities(asString(map['title']));
    link.linkText = replaceEntities(asString(map['link_text']));
    return link;
  }
}
