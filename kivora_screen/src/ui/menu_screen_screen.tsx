/*
 * Draws the menu kind of content screen: a shared header followed by tappable rows in the order of
 * the screen's menu items. What a row leads to is decided in menu_targets, which this page uses
 * twice: once while drawing, to style rows that lead somewhere, and again on a tap or key press,
 * to open the target.
 */
import type { CSSProperties } from 'react';
import { chevronForward } from 'ionicons/icons';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, AppBarLeading, StateWidget } from 'kivora';
import type { Screen } from '../model/screen';
import { menuItemTarget, openMenuItem } from './menu_targets';
import { ScreenHeader } from './screen_header';

export interface MenuScreenScreenProps {
  /**
   * Null leaves the toolbar title empty.
   */
  name: string | null;
  screen: Screen;
  showMenu: boolean;
}

/** A menu page: the header, then one row per menu item that opens its target. */
export function MenuScreenScreen({ name, screen }: MenuScreenScreenProps) {
  const { model, navigator } = StateWidget.of();
  const x = model.getFontSize();
  // Shared by the row titles and their chevrons, so both change together.
  const titleColor = screen.contentTitleColor?.css;
  return (
    <IonPage className="kvs-screen kvs-menu-screen">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': screen.bkgColor?.css } as CSSProperties}>
        <div className="kvs-list">
          <ScreenHeader screen={screen} />
          {screen.menuItems.map((item, i) => {
            // Affects only the styling. A link type such as "none" or "Screen" has no target, so
            // its row lacks the tappable class, and openMenuItem returns without pushing anything.
            const acts = menuItemTarget(item) !== null;
            return (
              <div
                key={i}
                className={`kvs-menu-row${acts ? ' kvs-tappable' : ''}`}
                role="button"
                tabIndex={0}
                style={{ background: screen.contentBkgColor?.css }}
                onClick={() => void openMenuItem(navigator, item)}
                onKeyDown={(e) => {
                  // The row is a div, which the browser does not click on Enter or Space as it
                  // would a real button.
                  if (e.key === 'Enter' || e.key === ' ') void openMenuItem(navigator, item);
                }}
              >
                <div className="kvs-menu-text">
                  <div className="kvs-menu-title" style={{ color: titleColor, fontSize: x }}>
                    {item.title ?? ''}
                  </div>
                  <div className="kvs-menu-desc" style={{ color: screen.contentSummaryColor?.css, fontSize: x * 0.8 }}>
                    {item.desc ?? ''}
                  </div>
                </div>
                <IonIcon className="kvs-menu-chevron" icon={chevronForward} style={{ color: titleColor }} aria-hidden="true" />
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
