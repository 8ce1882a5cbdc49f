/*
 * Draws the information kind of content screen from a Screen that has already been loaded. The
 * page reads the font size and navigator once and hands them to each row, so rows do no lookup of
 * their own. A row with a picture acts as a button that opens the picture full screen; the row's
 * image and that full-screen view are tied together by one tag built from the element's id.
 */
import { useState, type CSSProperties } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  StateWidget,
  heroSourceProps,
  openHeroImage,
  type NavigatorController,
} from 'kivora';
import type { Screen } from '../model/screen';
import type { ScreenElement } from '../model/screen_element';
import { FormLinkWidget } from './form_link_widget';
import { ScreenHeader } from './screen_header';

export interface InfoScreenScreenProps {
  name: string | null;
  screen: Screen;
  showMenu: boolean;
}

/** The shared-image tag of an element's picture. */
export function screenHeroTag(element: ScreenElement): string {
  // The row's img and openElementPicture both take their tag from here, so the two stay equal; id
  // 12 gives "screenHero12".
  return 'screenHero' + element.id;
}

/** The element rows an information page shows: only format 2 has them. */
export function visibleElements(screen: Screen): ScreenElement[] {
  return screen.format === 2 ? screen.elements : [];
}

/** Where an element's picture stands: "right" exactly puts it at the end. */
export function pictureAtEnd(element: ScreenElement): boolean {
  return element.align === 'right';
}

/** A tap on a row with a picture opens it full screen; a row without one does nothing. */
export function openElementPicture(nav: NavigatorController, element: ScreenElement): void {
  // Every row attaches the click handler, even one without a picture, so the check has to be here
  // too. A null or empty URL counts as no picture.
  if (!element.hasImage || !element.imageURL) return;
  void openHeroImage(nav, { url: element.imageURL, heroTag: screenHeroTag(element), title: element.title, caption: element.caption });
}

function ElementRow({ screen, element, fontSize, nav }: { screen: Screen; element: ScreenElement; fontSize: number; nav: NavigatorController }) {
  // A failed image is hidden rather than removed, so it keeps its space and the text beside it
  // does not shift.
  const [failed, setFailed] = useState(false);
  // This one value decides the image, the button role, the tab stop and the tappable class, so
  // they cannot disagree.
  const picture = element.hasImage && element.imageURL ? element.imageURL : null;
  const end = pictureAtEnd(element);
  const image = picture ? (
    <img
      className="kvs-element-picture"
      src={picture}
      alt=""
      style={failed ? { visibility: 'hidden' } : undefined}
      onError={() => setFailed(true)}
      {...heroSourceProps(screenHeroTag(element))}
    />
  ) : null;
  // The description is four fifths of the title size: 20 gives 16. A missing colour sets no inline
  // style.
  const text = (
    <div className="kvs-element-text">
      <div className="kvs-element-title" style={{ color: screen.titleColor?.css, fontSize }}>
        {element.title ?? ''}
      </div>
      <div className="kvs-element-desc" style={{ color: screen.bodyColor?.css, fontSize: fontSize * 0.8 }}>
        {element.desc ?? ''}
      </div>
    </div>
  );
  // A picture aligned "right" gives "kvs-element kvs-tappable kvs-picture-end".
  const className = `kvs-element${picture ? ' kvs-tappable' : ''}${end ? ' kvs-picture-end' : ''}`;
  return (
    <div
      className={className}
      role={picture ? 'button' : undefined}
      tabIndex={picture ? 0 : undefined}
      onClick={() => openElementPicture(nav, element)}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard, so Enter and Space are handled
        // here.
        if (picture && (e.key === 'Enter' || e.key === ' ')) openElementPicture(nav, element);
      }}
    >
      {!end && image}
      {text}
      {end && image}
    </div>
  );
}

/** An information page: the header, the element rows of format 2 and one button per form. */
export function InfoScreenScreen({ name, screen }: InfoScreenScreenProps) {
  const { model, navigator } = StateWidget.of();
  const x = model.getFontSize();
  return (
    <IonPage className="kvs-screen kvs-info-screen">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': screen.bkgColor?.css } as CSSProperties}>
        <div className="kvs-list">
          <ScreenHeader screen={screen} />
          {visibleElements(screen).map((e, i) => (
            <ElementRow key={`${e.id}-${i}`} screen={screen} element={e} fontSize={x} nav={navigator} />
          ))}
          {screen.forms.map((f, i) => (
            <FormLinkWidget key={`${f.id}-${i}`} formLink={f} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
