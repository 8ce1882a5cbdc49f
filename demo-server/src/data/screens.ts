// The content screens of "get_screen.php", by id.

export type ScreenObject = Record<string, unknown>;

/**
 * Mixes ordinary HTML and entities with tags of the app's own markup: `<bullet>` stands without a
 * closing tag, and the Instagram tag carries its address after a bar instead of in an attribute.
 */
const ABOUT_BODY =
  '<center><bold>Lumetta RUDUR+ Idor Ovidarid</bold></center>' +
  'Independent local news since 1998, written by people who live here.<br>' +
  '<bullet>News every hour<br><bullet>Events &amp; festivals<br><bullet><italic>A city guide</italic>' +
  '<page-break>Read more on <a href="https://www.example.com/about">our website</a> or follow us ' +
  '<instagram|https://instagram.example.com/lumetta><br><slug>Reader supported</slug>';

/**
 * Fills in a whole screen around the few fields a caller gives. The defaults are written first and
 * `fields` is spread last, so a given value replaces its default; with the spread first, the
 * defaults would wipe out the given body, colours and lists. A key passed as undefined would
 * replace its default too. The empty arrays are made anew on each call, so screens do not share
 * them.
 */
function screen(fields: ScreenObject): ScreenObject {
  return {
    id: fields.id,
    title: fields.title,
    summary: '',
    body: '',
    type: fields.type,
    url: null,
    format: 1,
    has_image: '0',
    photoWidth: 512,
    color_bkg: 'ffffff',
    color_title: '000000',
    color_body: '000000',
    color_content_bkg: 'ffffff',
    color_content_body: '000000',
    color_content_title: '000000',
    color_content_summary: '000000',
    components: [],
    elements: [],
    menuitems: [],
    forms: [],
    ...fields,
  };
}

/**
 * Builds one row of a screen. A null `width` leaves the key out instead of sending null, as for
 * element 204. The flag becomes the text '1' or '0', while `align` and `width` pass through
 * untouched, so element 203 keeps 'Right' with a capital and its width of 800.
 */
function element(id: number, title: string, desc: string, align: string, width: number | null, hasImage: boolean, caption = ''): ScreenObject {
  const e: ScreenObject = { id, title, desc, source: '', caption, align, has_image: hasImage ? '1' : '0' };
  if (width !== null) e.width = width;
  return e;
}

/**
 * Only id, title and text vary; each notice gets the same landscape and portrait rectangles and no
 * action. In portrait it starts at y 80 with height 20, in landscape at y 0 with the same height.
 */
function notice(id: number, title: string, text: string): ScreenObject {
  return {
    id,
    type: 'Notice',
    title,
    text,
    action_type: 'none',
    action_var: '',
    land_x: 0,
    land_y: 0,
    land_width: 100,
    land_height: 20,
    land_popup_x: 0,
    land_popup_y: 0,
    port_x: 0,
    port_y: 80,
    port_width: 100,
    port_height: 20,
    port_popup_x: 0,
    port_popup_y: 0,
  };
}

/** The screens; `origin` is the server's own address (the web screen shows a page of it). */
export function sampleScreens(origin: string): Map<number, ScreenObject> {
  // Built anew on each call because screen 4 needs `origin` in its url. The path joined to it
  // starts with a slash, so `origin` must not end with one. Values are deliberately uneven in
  // form, and nothing here evens them out: `has_image` is '1' on screen 2 but true on screen 3,
  // one colour has a leading "#", and one menu item links to '6' as text while the others use
  // numbers. Code that reads these screens has to accept each form.
  const list: ScreenObject[] = [
    screen({
      id: 1,
      title: 'Welcome to Lumetta',
      type: 'Info Screen',
      color_bkg: '1d2733',
      components: [
        notice(11, 'Harbour Festival', 'Three days of music on the waterfront, from Friday at noon.'),
        { id: 12, type: 'Text', title: 'Not a notice', text: 'Components of other types are skipped.' },
        notice(13, 'New: the City Guide', 'Find places to eat, stay and visit in the City Guide.'),
        notice(14, 'Road works on Main Street', 'Expect delays on Main Street &amp; 3rd Avenue until Monday.'),
      ],
    }),
    screen({
      id: 2,
      title: 'About Lumetta',
      type: 'Info Screen',
      format: 2,
      has_image: '1',
      body: ABOUT_BODY,
      color_bkg: 'f7f3ee',
      color_title: '#1d2733',
      color_body: '333333',
      elements: [
        element(201, 'Our Story', 'How a weekly paper became a network of newsrooms.', 'left', 300, true, 'The first newsroom, 1998'),
        element(202, 'Our Team', 'Forty reporters, editors and photographers.', 'right', 99, true, 'The team in 2024'),
        element(203, 'Advertising', 'Reach readers across the region.', 'Right', 800, true),
        element(204, 'Contact', 'newsroom@example.com &middot; 555-0199', 'left', null, false),
      ],
      forms: [
        { id: 21, title: 'Contact Us', link_text: 'Contact us' },
        { id: 22, title: 'Volunteer Sign-up' },
      ],
    }),
    screen({
      id: 3,
      title: 'City Guide',
      type: 'Menu Screen',
      has_image: true,
      body: 'Everything you need for a visit, <bold>from the people who live here</bold>.',
      color_bkg: 'eeeeee',
      color_content_bkg: 'ffffff',
      color_content_title: '1d2733',
      color_content_summary: '666666',
      menuitems: [
        { title: 'About Lumetta', desc: 'Who we are', link_type: 'screen', link_value: 2 },
        { title: 'Visiting Alder Bay', desc: 'Sights, food &amp; drink', link_type: 'screen', link_value: 5 },
        { title: 'Getting Around', desc: 'Buses, bikes and parking', link_type: 'screen', link_value: '6' },
        { title: 'Concerts', desc: 'Live music this month', link_type: 'event_category', link_value: 10 },
        { title: 'Coming Soon', desc: 'Not open yet', link_type: 'none', link_value: 0 },
      ],
    }),
    screen({
      id: 4,
      title: 'Our Website',
      type: 'Web View',
      url: `${origin}/apps/f1.5/web_screen_page.php?sid=4`,
    }),
    screen({
      id: 5,
      title: 'Visiting Alder Bay',
      type: 'Info Screen',
      format: 1,
      body: 'The harbour, the old town and the <italic>best chowder on the coast</italic>.',
      elements: [element(501, 'Not shown', 'Format 1 shows no element rows.', 'left', 200, true)],
      forms: [{ id: 23, title: 'Plan Your Visit', link_text: 'Ask a local' }],
    }),
    screen({
      id: 6,
      title: 'Getting Around',
      type: 'Info Screen',
      format: 2,
      body: 'Buses run every 15 minutes.',
      elements: [element(601, 'Bus Routes', 'Lines 1 to 9 cover the city.', 'left', 256, true, 'Route map')],
    }),
    screen({ id: 7, title: 'Photo Wall', type: 'Gallery' }),
  ];
  // Keys are numbers and a Map does not convert, so a link value of '6' must be turned into 6
  // before the lookup or it finds nothing. The cast is not checked at run time, and if two screens
  // had the same id the later one would silently replace the earlier.
  return new Map(list.map((s) => [s.id as number, s]));
}
