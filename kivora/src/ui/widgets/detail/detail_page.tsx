import type { ReactNode } from 'react';
import { IonContent, IonPage } from '../../ionic';
import { useStateHolder } from '../../../state_widget';
import { AppBar } from '../app_bar_leading';
import { heroSourceProps, openHeroImage } from './hero_image';
import './detail.css';

/**
 * The phone's app bar over a detail page: `raised` with the title, `flat` with the title and no
 * shadow, or `clear`: see-through and without title, the page reaching up behind it so that the
 * picture starts at the top of the screen under the back action.
 */
export type DetailPhoneBar = 'raised' | 'flat' | 'clear';

export interface DetailPageProps {
  /**
   * The feature's class prefix: the page's parts carry `<prefix>-detail-list`, `<prefix>-detail-side`,
   * `<prefix>-picture-phone` and the like beside the shared `kv-detail-…` classes.
   */
  prefix: string;
  /** The word between prefix and part in the tablet's part classes; "detail" unless given. */
  parts?: string;
  /** The page's own class. */
  pageClass: string;
  /** The app bar's title on tablets, and on phones unless `phoneTitle` is given. */
  title: string;
  phone: boolean;
  phoneBar?: DetailPhoneBar;
  phoneTitle?: string;
  /** The picture in the class given, or null for a record without one. */
  picture: ((className: string) => ReactNode) | null;
  /** Title section and details: under the picture on phones, in the card beside it on tablets. */
  children: ReactNode;
}

/**
 * The page of one record: on phones one scrolling column under the picture; on tablets the picture
 * on a raised panel (2 parts of the row) beside a card (3 parts) whose content scrolls, or, without
 * a picture, the card after a box 1 wide.
 */
export function DetailPage({ prefix, parts = 'detail', pageClass, title, phone, phoneBar = 'raised', phoneTitle, picture, children }: DetailPageProps) {
  if (phone) {
    const clear = phoneBar === 'clear';
    return (
      <IonPage className={pageClass}>
        <AppBar title={clear ? null : (phoneTitle ?? title)} className={phoneBar === 'raised' ? undefined : 'ion-no-border' + (clear ? ' kv-clear-header' : '')} />
        <IonContent fullscreen={clear}>
          <div className={`kv-detail-list ${prefix}-detail-list`}>
            {picture ? picture(`kv-detail-picture-phone ${prefix}-picture-phone`) : null}
            {children}
          </div>
        </IonContent>
      </IonPage>
    );
  }
  const part = (name: string) => `kv-detail-${name} ${prefix}-${parts}-${name}`;
  return (
    <IonPage className={pageClass}>
      <AppBar title={title} />
      <IonContent scrollY={false}>
        <div className={part('row')}>
          {picture ? (
            <div className={part('side')}>
              <div className={part('panel')}>{picture(`kv-detail-picture-tablet ${prefix}-picture-tablet`)}</div>
            </div>
          ) : (
            <div className={part('spacer')} />
          )}
          <div className={part('main')}>
            <div className={part('card')}>
              <div className={part('card-list')}>{children}</div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface DetailPictureProps {
  prefix: string;
  /** The class `DetailPage` hands to its picture, and any of the feature's own. */
  className: string;
  url: string;
  /** The tag the full-screen picture opens under. */
  heroTag: string;
  /** The tag the picture carries on this page, when it is not `heroTag` (the opener's id). */
  sourceTag?: string;
}

/** A detail page's picture, 500 wide from a 300 wide request; a tap opens it full-screen. */
export function DetailPicture({ prefix, className, url, heroTag, sourceTag }: DetailPictureProps) {
  const nav = useStateHolder().navigator;
  const open = () => void openHeroImage(nav, { url, heroTag, title: '' });
  return (
    <button type="button" className={`kv-detail-picture ${prefix}-picture ${className}`} onClick={open} aria-label="Show the picture">
      <img src={url + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(sourceTag ?? heroTag)} />
    </button>
  );
}
