import { CONTENT_ORIGIN, asBool, asNum, asString, replaceEntities, type StateModel } from 'kivora';

/** The integer text of an id, without exponent for large whole numbers. */
export function decimalText(n: number): string {
  return Number.isSafeInteger(n) ? BigInt(n).toString() : String(n);
}

/** One sponsor of the application, as the sponsor list answers it. Equal when the ids are equal. */
export class Sponsor {
  id = 0;
  name = 'Unknown Sponsor';
  summary = '';
  website: string | null = null;
  imageURL: string | null = null;
  category: string | null = null;

  static fromJSON(map: Record<string, unknown>, model: Pick<StateModel, 'appInfo'>): Sponsor {
    const s = new Sponsor();
    s.id = asNum(map['id']);
    // The default comes first: a name of tags alone ends up empty.
    s.name = replaceEntities(asString(map['name']) ?? 'Unknown Sponsor') ?? '';
    s.category = replaceEntities(asString(map['category']));
    s.summary = replaceEntities(asString(map['summary']) ?? '') ?? '';
    s.website = replaceEntities(asString(map['website']));
    s.imageURL = asBool(map['has_image'])
      ? `${CONTENT_ORIGIN}/display/viewimage_sponsor.php?id=${decimalText(s.id)}&applicationID=${decimalText(model.appInfo.appId)}`
      : null;
    return s;
  }

  equals(other: unknown): boolean {
    return other instanceof Sponsor && other.id === this.id;
  }

  hashCode(): number {
    return hashNumber(this.id);
  }
}

function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return Number(BigInt.asIntN(32, BigInt(n)));
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** The shared-image tag of a sponsor's picture. */
export function sponsorHeroTag(id: number): string {
  return 'sponsorHero' + decimalText(id);
}
