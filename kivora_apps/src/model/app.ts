import { asNum, asString } from 'kivora';

/** One of the other apps the server lists: name, icon address and the two store ids, as sent. */
export class App {
  name: string | null = null;
  image: string | null = null;
  iosID: string | null = null;
  androidID: string | null = null;

  static fromJSON(map: Record<string, unknown>): App {
    const a = new App();
    // Read and dropped.
    asNum(map['id']);
    a.name = asString(map['name']);
    a.image = asString(map['image']);
    asString(map['alpha']);
    asString(map['type']);
    a.iosID = asString(map['ios_id']);
    a.androidID = asString(map['android_id']);
    return a;
  }
}

/** The apps of an answer in the server's order; null when the list is malformed. */
export function readApps(data: Record<string, unknown> | null): App[] | null {
  const list = data?.['apps'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  const apps: App[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    apps.push(App.fromJSON(entry as Record<string, unknown>));
  }
  return apps;
}
