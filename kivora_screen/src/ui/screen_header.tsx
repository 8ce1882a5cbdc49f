/*
 * Draws the top block shared by the information and menu pages, sized by the model's font size.
 */
import { useState } from 'react';
import { HTMLRichText, StateWidget } from 'kivora';
import type { Screen } from '../model/screen';

export interface ScreenHeaderProps {
  screen: Screen;
}

/** The screen's picture, title and rich-text body; each part is left out when its data is missing. */
export function ScreenHeader({ screen }: ScreenHeaderProps) {
  const { model } = StateWidget.of();
  const x = model.getFontSize();
  // Holds the URL that failed, not a flag: after "a.png" fails, a screen with "b.png" still shows
  // its picture, while "a.png" stays out of the layout.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = screen.hasImage ? screen.imageURL : null;
  return (
    <div className="kvs-header">
      {picture && failed !== picture && (
        <img className="kvs-header-picture" src={picture} alt="" onError={() => setFailed(picture)} />
      )}
      {screen.title && (
        <div className="kvs-header-title" style={{ color: screen.titleColor?.css, fontSize: x }}>
          {screen.title}
        </div>
      )}
      {screen.body && <HTMLRichText className="kvs-header-body" text={screen.body} color={screen.bodyColor?.value} fontSize={x} />}
    </div>
  );
}
