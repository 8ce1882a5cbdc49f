/*
 * Pins down how a sponsor is read from loosely typed server data: which texts are cleaned, which
 * fallbacks apply and when a picture address exists. The cases share one model, needed because the
 * picture address carries its app id.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, CONTENT_ORIGIN, StateModel, installTestPreferences } from 'kivora';
import { Sponsor, sponsorHeroTag } from './sponsor';

installTestPreferences({});
/**
 * The 26 set here returns as applicationID=26 in the expected picture address.
 */
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

describe('Sponsor.fromJSON', () => {
  it('reads every field and cleans the display texts', () => {
    const s = Sponsor.fromJSON(
      { id: '12', name: 'Caf&eacute; <b>Nord</b>', category: 'Gold &amp; more', summary: 'Fine <i>food</i>', website: 'https://nord.example/?a=1&amp;b=2', has_image: '1' },
      model,
    );
    expect(s).toMatchObject({ id: 12, name: 'Café Nord', category: 'Gold & more', summary: 'Fine food', website: 'https://nord.example/?a=1&b=2' });
    expect(s.imageURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_sponsor.php?id=12&applicationID=26`);
    expect(sponsorHeroTag(s.id)).toBe('sponsorHero12');
  });

  // The fallback depends on the name before cleaning: "<br><hr>" is not empty, so it passes and is
  // then stripped to an empty text.
  it.each([
    ['no name', {}, 'Unknown Sponsor'],
    ['an empty name', { name: '' }, 'Unknown Sponsor'],
    ['a "null" name', { name: 'null' }, 'Unknown Sponsor'],
    ['a name of tags alone', { name: '<br><hr>' }, ''],
  ])('names a sponsor with %s', (_, map, name) => {
    expect(Sponsor.fromJSON(map, model).name).toBe(name);
  });

  // Just the text "1" and the boolean true count here; the number 1 does not.
  it.each([
    ['"1"', '1', true],
    ['true', true, true],
    ['1 (a number)', 1, false],
    ['"true"', 'true', false],
    ['absent', undefined, false],
  ])('has_image %s gives a picture: %s', (_, value, has) => {
    expect(Sponsor.fromJSON({ id: 3, has_image: value }, model).imageURL !== null).toBe(has);
  });

  // Empty values differ by field: a null summary becomes an empty text, while an empty website or
  // category becomes null. An object as id reads as 0.
  it('takes malformed values without throwing', () => {
    const s = Sponsor.fromJSON({ id: { x: 1 }, name: ['a'], summary: null, website: '', category: '' }, model);
    expect(s).toMatchObject({ id: 0, name: 'Unknown Sponsor', summary: '', website: null, category: null, imageURL: null });
  });

  it('is equal by id alone, with the hash of the id', () => {
    const a = Sponsor.fromJSON({ id: 5, name: 'A', website: 'x' }, model);
    const b = Sponsor.fromJSON({ id: 5, name: 'B' }, model);
    const c = Sponsor.fromJSON({ id: 6, name: 'A' }, model);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // A plain object with the same id is not equal, so a matching id alone is not enough.
    expect(a.equals({ id: 5 })).toBe(false);
  });
});
