/*
 * Checks the viewer's state and the caption bar's actions without rendering anything. The state is
 * given its props and built by hand, then driven through the calls the page would make. The share
 * and mail services are replaced by in-memory ones whose records the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppInfo,
  CONTENT_HOST,
  MemoryEmailComposer,
  MemoryShareService,
  StateModel,
  SystemInfo,
  ZoomState,
  installTestPreferences,
  setEmailComposer,
  setShareService,
} from 'kivora';
import { FotivoAlbum, PhotoAlbum } from '../model/photo_album';
import { PhotoAlbumFlipScreenState, PhotoCaptionBarState } from './photo_album_flip_screen_state';

/**
 * Builds the state the way the screen does: props first, then `build`, which reads the start page
 * from them. The angle brackets in the app name make escaping visible in the mail test.
 */
function setup(showAds: boolean, adFrequency: number, startPage = 0, numPhotos = 10) {
  const model = new StateModel(Object.assign(new AppInfo(), { appId: 26, appName: 'Lumetta <News>' }));
  model.systemInfo = Object.assign(new SystemInfo(), { showAds, adFrequency });
  const album = PhotoAlbum.fromJSON({ id: 42, title: 'Harbour', synopsis: 'Boats', num_photos: numPhotos, timestamp: 1_700_000_000 }, model)!;
  const s = new PhotoAlbumFlipScreenState();
  s.props = { album, startPage };
  s.build(model);
  return { s, model, album };
}

describe('PhotoAlbumFlipScreenState', () => {
  beforeEach(() => installTestPreferences());

  it('with advertising at 5: 12 pages, ads at 4 and 9, photo addresses by 0-based number', () => {
    const { s, album } = setup(true, 5);
    // The last photo, 9, sits on page 9 + floor(9 / 4) = 11, hence 12 pages for 10 photos.
    expect(s.numPages).toBe(12);
    expect([4, 9].map((p) => s.page(p).kind)).toEqual(['ad', 'ad']);
    // One advertisement, page 4, comes before page 5, so 5 - floor(5 / 5) gives photo 4.
    expect(s.page(5)).toEqual({ kind: 'photo', photo: 4, url: album.scriptURL + '&maxwidth=800&photoNUM=4' });
    s.onPageChanged(4);
    expect(s.photoIndex).toBe(-1);
    s.onPageChanged(5);
    expect(s.photoIndex).toBe(4);
  });

  it.each([
    { showAds: false, f: 5 },
    { showAds: true, f: 0 },
  ])('advertising off (showAds $showAds, f $f): page p is photo p', ({ showAds, f }) => {
    // Both rows end in frequency 0, by the flag or by the number. Start page 7 is within the last
    // page, 9, so the clamp leaves it as it is.
    const { s } = setup(showAds, f, 7);
    expect(s.numPages).toBe(10);
    expect(s.currentPage).toBe(7);
    expect(s.photoIndex).toBe(7);
  });

  it('zooming a photo locks swiping; back to 1 unlocks it', () => {
    const { s } = setup(false, 0);
    // The viewer's zoom math, wired as the page wires its PhotoViewer.
    const zoom = new ZoomState({ onZoomIn: () => s._disallowScrolling(), onZoomReset: () => s._allowScrolling() });
    zoom.setViewport(400, 300);
    expect(s.canScroll).toBe(true);
    zoom.doubleTap();
    expect(s.canScroll).toBe(false);
    zoom.doubleTap();
    expect(s.canScroll).toBe(true);
    // A pinch at scale 1 after a zoom reports the reset too.
    zoom.doubleTap();
    zoom.gestureStart({ x: 10, y: 10 });
    zoom.gestureUpdate({ x: 10, y: 10 }, 0.2);
    // The lock is checked only after a second gesture has started, so the test does not pin down
    // which of these calls reports the reset.
    zoom.gestureStart({ x: 10, y: 10 });
    expect(s.canScroll).toBe(true);
  });
});

describe('PhotoCaptionBarState', () => {
  let share: MemoryShareService;
  let mail: MemoryEmailComposer;
  // The caption bar looks its services up at the moment of the call, so registering them before
  // each test is enough, and each test starts with empty records.
  beforeEach(() => {
    installTestPreferences();
    setShareService((share = new MemoryShareService()));
    setEmailComposer((mail = new MemoryEmailComposer()));
  });
  // The services are module-wide; clearing them keeps one test's recorder from serving later
  // tests.
  afterEach(() => {
    setShareService(null);
    setEmailComposer(null);
  });

  // The link carries the photo number as it is, 4, while the caption would read 5. The app name
  // stays unescaped because the shared text is plain.
  it('shares the 0-based photo number on the image host', async () => {
    const { model, album } = setup(true, 5);
    await new PhotoCaptionBarState(album, 4).share(model);
    expect(share.shared).toEqual([
      {
        text:
          'I thought you might be interested in the following photo from Lumetta <News>: \n\n' +
          `http://${CONTENT_HOST}/display/viewimage_photoalbum_photo.php?appID=26&storyID=42&photoNUM=4&maxwidth=250\n\n` +
          'To view this photo, click the link above or paste it into your browser.',
      },
    ]);
  });

  it('mails the photo as HTML with the app name escaped and the site link', async () => {
    const { model, album } = setup(true, 5);
    new PhotoCaptionBarState(album, 3).mail(model);
    // `mail` returns nothing to wait for, so the test gives up one microtask turn before it reads
    // the drafts.
    await Promise.resolve();
    expect(mail.drafts).toHaveLength(1);
    const d = mail.drafts[0];
    expect(d).toMatchObject({ subject: 'Harbour', recipients: [], isHtml: true });
    expect(d.body).toMatch(/^I thought you might be interested in the following photo from Lumetta &lt;News&gt; <br><br><img src='https:\/\//);
    expect(d.body).toContain(`${CONTENT_HOST}/display/viewimage_photoalbum_photo.php?appID=26&storyID=42&photoNUM=3&maxwidth=250'><br><br>http://`);
    expect(d.body).toMatch(/\/\?42&photo=3$/);
  });

  it('a Fotivo photo is passed on with its own picture script', async () => {
    const { model } = setup(false, 0);
    // This album type is read from `name` and `total` instead of `title` and `num_photos`, and its
    // picture script takes `catID`. The shared text has to follow the album's own script.
    const fotivo = FotivoAlbum.fromJSON({ id: 301, name: 'Our Town', total: 3 }, model);
    await new PhotoCaptionBarState(fotivo, 2).share(model);
    expect(share.shared[0].text).toContain(`http://${CONTENT_HOST}/display/viewimage_fotivo_photo.php?appid=26&catID=301&photoNUM=2&maxwidth=250`);
  });
});
