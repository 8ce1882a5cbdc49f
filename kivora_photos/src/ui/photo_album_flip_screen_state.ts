import { StateObject, getEmailComposer, getShareService, type StateModel } from 'kivora';
import type { Album } from '../model/photo_album';
import { adFrequency, isAdPage, pageCount, photoOfPage } from './page_math';
import { photoMail, photoShareText } from './share_texts';

export interface PhotoAlbumFlipScreenProps {
  album: Album;
  /** The page shown first. */
  startPage: number;
}

/** One page of the viewer: an advertisement or a photo. */
export type FlipPage = { kind: 'ad' } | { kind: 'photo'; photo: number; url: string };

/** The viewer's state: the page shown and whether swiping between pages is allowed. */
export class PhotoAlbumFlipScreenState extends StateObject<PhotoAlbumFlipScreenProps> {
  model: StateModel | null = null;
  currentPage = 0;
  canScroll = true;
  /** Advertisement frequency of this build of the screen (0: no advertisement pages). */
  frequency = 0;
  infoOpen = false;
  private started = false;

  /** The build's numbers: pages and the caption's photo number. */
  build(model: StateModel): void {
    this.model = model;
    this.frequency = adFrequency(model);
    if (!this.started) {
      this.started = true;
      this.currentPage = Math.min(Math.max(0, Math.trunc(this.props.startPage)), Math.max(0, this.numPages - 1));
    }
  }

  get numPages(): number {
    return pageCount(this.props.album.numPhotos, this.frequency);
  }

  page(p: number): FlipPage {
    if (isAdPage(p, this.frequency)) return { kind: 'ad' };
    const photo = photoOfPage(p, this.frequency);
    return { kind: 'photo', photo, url: this.props.album.scriptURL + '&maxwidth=800&photoNUM=' + photo };
  }

  /** The caption bar's photo: -1 on an advertisement page. */
  get photoIndex(): number {
    return isAdPage(this.currentPage, this.frequency) ? -1 : photoOfPage(this.currentPage, this.frequency);
  }

  /** A page settled. */
  onPageChanged(p: number): void {
    if (p === this.currentPage) return;
    this.setState(() => {
      this.currentPage = p;
      this.infoOpen = false;
    });
  }

  /** The photo is back at its normal size: swiping between pages again. */
  _allowScrolling(): void {
    this.setState(() => {
      this.canScroll = true;
    });
  }

  /** The photo was zoomed in: swiping would fight the panning, so it is locked. */
  _disallowScrolling(): void {
    this.setState(() => {
      this.canScroll = false;
    });
  }

  showInfo(open: boolean): void {
    this.setState(() => {
      this.infoOpen = open;
    });
  }
}

/** The caption bar's actions for the photo shown. */
export class PhotoCaptionBarState {
  constructor(
    readonly album: Album,
    readonly photoIndex: number,
  ) {}

  /** The share sheet with the photo's link; its result is ignored. */
  share(model: StateModel): Promise<void> {
    return getShareService().share({ text: photoShareText(this.album, this.photoIndex, model.appInfo.appName) });
  }

  /** The e-mail composer, not waited for: no recipients, the album's title, an HTML body. */
  mail(model: StateModel): void {
    const mail = photoMail(this.album, this.photoIndex, model.appInfo.appName);
    void getEmailComposer().open({ subject: mail.subject, recipients: [], cc: [], bcc: [], body: mail.body, isHtml: true });
  }
}
