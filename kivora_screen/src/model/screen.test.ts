/*
 * Checks how Screen.fromJSON turns loosely typed server data into a screen, how ScreenElement
 * picks a picture width, and how nextNotice walks the notices. A new model is built before each
 * test, and one shared fixture mixes good entries with broken ones, so the tests show both what is
 * converted and what is left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CONTENT_ORIGIN, StateModel, installTestPreferences } from 'kivora';
import { Screen } from './screen';
import { ScreenElement } from './screen_element';

let model: StateModel;
beforeEach(() => {
  // Keeps console output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPreferences();
  const info = new AppInfo();
  // Comes back as applicationID=26 in the screen's picture address.
  info.appId = 26;
  model = new StateModel(info);
});

/** A "screen" object as the server sends it, with broken parts mixed in. */
const FIXTURE = {
  id: '2',
  title: 'About &amp; <b>Us</b>',
  summary: 'dropped',
  body: '<center>Hello &amp; welcome</center>',
  type: 'Info Screen',
  url: null,
  format: '2',
  has_image: '1',
  photoWidth: 512,
  color_bkg: '#1d2733',
  color_title: '',
  color_body: 0x333333,
  color_content_bkg: 'abc',
  color_content_body: '000000',
  color_content_title: '80F1592A',
  components: [
    { id: 11, type: 'Notice', title: 'Harbour &amp; Festival', text: '<i>Friday</i> at noon', land_x: 0, port_y: 80 },
    'not an object',
    { id: 12, type: 'Text', title: 'Skipped', text: 'x' },
    null,
    { id: 13, type: 'Notice', title: 'City Guide', text: 'Out now' },
  ],
  elements: [
    { id: 201, title: 'Our Story', desc: 'Since 1998 &middot; here', source: 's', caption: 'The <b>first</b> newsroom', align: 'left', width: 300, has_image: 1 },
    42,
    ['an', 'array'],
    { id: 204, title: 'Contact', has_image: 0 },
  ],
  menuitems: null,
  forms: [{ id: 21, title: 'Contact Us', link_text: 'Contact &amp; more' }, { id: '22', title: 'Volunteer' }, 'junk'],
};

describe('Screen.fromJSON', () => {
  it('reads the screen, skipping the parts that are not objects', () => {
    const s = Screen.fromJSON(FIXTURE, model);
    // The title is decoded and loses its tags, while the body keeps its markup untouched. The
    // texts '2' for id and format become numbers, and photoWidth 512 ends up as maxwidth in the
    // address.
    expect(s).toMatchObject({
      id: 2,
      title: 'About & Us',
      body: '<center>Hello &amp; welcome</center>',
      type: 'Info Screen',
      url: null,
      format: 2,
      hasImage: true,
      imageURL: `${CONTENT_ORIGIN}/display/viewimage_screen.php?id=2&applicationID=26&maxwidth=512`,
      noticeIndex: -1,
    });
    // The string and the null between the components are dropped and the order is kept. The 'Text'
    // component stays in the list; only nextNotice passes over it.
    expect(s.components.map((c) => [c.type, c.title, c.text])).toEqual([
      ['Notice', 'Harbour & Festival', 'Friday at noon'],
      ['Text', 'Skipped', 'x'],
      ['Notice', 'City Guide', 'Out now'],
    ]);
    expect(s.elements.map((e) => e.id)).toEqual([201, 204]);
    // The description has its entity decoded, but the caption keeps its <b> tag.
    expect(s.elements[0]).toMatchObject({ desc: 'Since 1998 · here', caption: 'The <b>first</b> newsroom', align: 'left' });
    // With has_image 0 there is no address, and the absent width falls back to 256.
    expect(s.elements[1]).toMatchObject({ hasImage: false, imageURL: null, width: 256, title: 'Contact', desc: null });
    expect(s.menuItems).toEqual([]);
    // The id '22' is read as a number, a missing link_text gives null and 'junk' is skipped.
    expect(s.forms.map((f) => [f.id, f.title, f.linkText])).toEqual([
      [21, 'Contact Us', 'Contact & more'],
      [22, 'Volunteer', null],
    ]);
  });

  it('reads colour texts, falling back to the defaults for empty, absent or non-text values', () => {
    const s = Screen.fromJSON(FIXTURE, model);
    // Six digits are taken as opaque, so the alpha ff is put in front: 1d2733 becomes ff1d2733.
    expect(s.bkgColor!.value).toBe(0xff1d2733);
    expect(s.titleColor!.value).toBe(0xff000000); // empty: default black
    expect(s.bodyColor!.value).toBe(0xff000000); // a number is no colour text
    // The fallback depends on the field: backgrounds turn white, texts black.
    expect(s.contentBkgColor!.value).toBe(0xffffffff); // too short: opaque white
    expect(s.contentTitleColor!.value).toBe(0x80f1592a); // eight digits carry alpha
    expect(s.contentSummaryColor!.value).toBe(0xff000000); // absent
  });

  // Each row is a list of arguments, so [[1, 2]] passes the array [1, 2] as the single value.
  it.each([[null], [undefined], ['text'], [[1, 2]], [{}]])('makes an empty screen of %j without failing', (value) => {
    const s = Screen.fromJSON(value, model);
    // The id is 0 here, unlike the -1 of a screen made with new Screen().
    expect(s).toMatchObject({ id: 0, title: null, type: null, hasImage: false, imageURL: null, components: [], elements: [], menuItems: [], forms: [] });
    expect(s.bkgColor!.value).toBe(0xffffffff);
  });

  it('reads menu rows, with a link value given as a text of digits', () => {
    const s = Screen.fromJSON(
      { menuitems: [{ title: 'Visiting &amp; more', desc: 'Sights', link_type: 'screen', link_value: '6' }, 'x', { link_type: 'event_category', link_value: 10 }] },
      model,
    );
    // The text '6' and the number 10 both come out as numbers, the 'x' row is dropped, and absent
    // texts are null rather than empty.
    expect(s.menuItems.map((m) => [m.title, m.desc, m.linkType, m.value])).toEqual([
      ['Visiting & more', 'Sights', 'screen', 6],
      [null, null, 'event_category', 10],
    ]);
  });

  it('gives no picture address without "has_image"', () => {
    expect(Screen.fromJSON({ id: 5, has_image: 0 }, model).imageURL).toBeNull();
  });

  // A screen that was never read from data has no background colour at all, whereas one read from
  // an empty object gets opaque white.
  it('has the placeholder defaults', () => {
    expect(new Screen()).toMatchObject({ id: -1, title: 'Unknown Screen', type: 'none', bkgColor: null, format: null, noticeIndex: -1 });
  });
});

describe('ScreenElement widths', () => {
  // Both ends of the range 100 to 800 are accepted. One step outside, at 99 or 801, the width
  // becomes 256 instead of being clamped to the nearer end; the text '450' counts as a number,
  // while 'NaN' does not.
  it.each([
    [99, 256],
    [100, 100],
    [300, 300],
    [800, 800],
    [801, 256],
    [undefined, 256],
    ['450', 450],
    ['NaN', 256],
  ])('width %j gives %s in the picture address', (width, expected) => {
    const e = ScreenElement.fromJSON({ id: 7, width, has_image: true });
    expect(e.width).toBe(expected);
    expect(e.imageURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_screen_element.php?id=7&maxwidth=${expected}`);
  });
});

describe('nextNotice', () => {
  const withComponents = (components: unknown[]) => Screen.fromJSON({ components }, model);
  // Calls nextNotice n times on the same screen, so each result depends on the position the call
  // before it left behind.
  const take = (s: Screen, n: number) => Array.from({ length: n }, () => s.nextNotice()?.title ?? null);

  // With A, B and C the text B is passed over and the walk starts again at A after C. A single
  // notice repeats itself, and the type must match in case: 'notice' does not count.
  it.each([
    ['notices A and C around a text B', [{ type: 'Notice', title: 'A' }, { type: 'Text', title: 'B' }, { type: 'Notice', title: 'C' }], ['A', 'C', 'A', 'C', 'A']],
    ['a single notice', [{ type: 'Notice', title: 'A' }], ['A', 'A', 'A']],
    ['no notices', [{ type: 'Text', title: 'B' }, { type: 'notice', title: 'lower case' }], [null, null]],
  ])('%s', (_what, components, expected) => {
    const s = withComponents(components);
    expect(take(s, expected.length)).toEqual(expected);
  });

  it('leaves the position alone when there is no notice', () => {
    const s = withComponents([]);
    s.nextNotice();
    // Still the starting value -1, so a search that finds nothing does not move the position.
    expect(s.noticeIndex).toBe(-1);
    expect(new Screen().nextNotice()).toBeNull();
  });
});
