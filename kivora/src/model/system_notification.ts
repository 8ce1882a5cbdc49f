import { asNum, asString, replaceEntities } from '../util/json';

/** A notice that the server asks the app to show once per run. */
export class SystemNotification {
  /** "Android", "iOS", or anything else for every system. */
  device: string | null = null;
  /** "ad" marks an offer, which the offers switch can hide. */
  type: string | null = null;
  priority = 0;
  /** Local date and time of the notice; null when the file gives none. */
  timestamp: Date | null = null;
  title: string | null = null;
  text: string | null = null;
  button1: string | null = null;
  button1Link: string | null = null;
  button2: string | null = null;
  button2Link: string | null = null;
  button3: string | null = null;
  button3Link: string | null = null;
  buttonCancel: string | null = null;

  static fromJSON(map: Record<string, unknown>): SystemNotification {
    const n = new SystemNotification();
    void asString(map['id']);
    n.device = asString(map['device']);
    n.type = asString(map['type']);
    n.priority = asNum(map['priority']);
    // JSON null is how the server writes an absent value.
    if (map['timestamp'] !== undefined && map['timestamp'] !== null) n.timestamp = secondsToDate(asNum(map['timestamp']));
    n.title = replaceEntities(asString(map['title']));
    n.text = replaceEntities(asString(map['text']));
    n.button1 = replaceEntities(asString(map['button1']));
    n.button2 = replaceEntities(asString(map['button2']));
    n.button3 = replaceEntities(asString(map['button3']));
    n.button1Link = asString(map['button1_link']);
    n.button2Link = asString(map['button2_link']);
    n.button3Link = asString(map['button3_link']);
    n.buttonCancel = asString(map['button_cancel']);
    return n;
  }
}

/** Seconds since 1970 (UTC) as a date; null when the value is no usable moment. */
function secondsToDate(seconds: number): Date | null {
  if (!Number.isFinite(seconds)) return null;
  const date = new Date(Math.round(seconds * 1000));
  return Number.isNaN(date.getTime()) ? null : date;
}
