/*
 * Checks how a server answer becomes App records, from one object's fields up to the list around
 * them.
 */
import { describe, expect, it } from 'vitest';
import { App, readApps } from './app';

describe('App.fromJSON', () => {
  it('keeps the texts as the server sends them', () => {
    const a = App.fromJSON({ id: 3, name: 'Radio <b>Idor</b> &amp; Co', image: 'https://x.example/i.php?id=3', ios_id: 12345, android_id: 'net.x.radio', alpha: 'R', type: 'app' });
    // The numeric ios_id 12345 comes out as the text '12345', while id, alpha and type leave
    // nothing on the record. Markup and entities in the name stay untouched.
    expect(a).toEqual(Object.assign(new App(), { name: 'Radio <b>Idor</b> &amp; Co', image: 'https://x.example/i.php?id=3', iosID: '12345', androidID: 'net.x.radio' }));
  });

  it.each([
    ['absent', {}],
    ['empty', { name: '', image: '', ios_id: '', android_id: '' }],
    ['"null"', { name: 'null', image: 'null' }],
    ['of the wrong type', { name: { x: 1 }, image: [1] }],
  ])('gives none for fields that are %s', (_, map) => {
    expect(App.fromJSON(map)).toMatchObject({ name: null, image: null, iosID: null, androidID: null });
  });
});

describe('readApps', () => {
  it('keeps the server order and duplicates', () => {
    expect(readApps({ apps: [{ name: 'B' }, { name: 'A' }, { name: 'B' }] })?.map((a) => a.name)).toEqual(['B', 'A', 'B']);
  });
  // A missing list reads as empty, but a list of the wrong type, or one bad entry among good ones,
  // turns the whole result into null.
  it.each([
    [{}, []],
    [{ apps: [] }, []],
    [{ apps: 'x' }, null],
    [{ apps: [{ name: 'A' }, null] }, null],
  ])('reads %j as %j', (data, expected) => {
    expect(readApps(data)).toEqual(expected);
  });
});
