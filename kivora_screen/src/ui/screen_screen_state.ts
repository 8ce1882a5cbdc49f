import type { StateModel } from 'kivora';
import { SCREEN_TYPE_INFO, SCREEN_TYPE_MENU, SCREEN_TYPE_WEB } from '../model/screen';
import { ScreenRecordState } from './screen_record_state';

export type { ScreenCall } from './screen_record_state';

export interface ScreenScreenProps {
  /** The app bar title. */
  name: string | null;
  /** The screen to load. */
  screenID: number;
  /** The page carries the app's drawer (a top-level screen). */
  showMenu: boolean;
}

/** What a build of the content screen shows. */
export type ScreenScreenView = 'retry' | 'loading' | 'info' | 'web' | 'menu' | 'invalid';

/** Loads one server-defined screen by id and picks the kind that shows it. */
export class ScreenScreenState extends ScreenRecordState<ScreenScreenProps> {
  /** Which page this build shows; with no screen yet the view starts the load after the build. */
  build(model: StateModel): ScreenScreenView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.loading || this.screen === null) return 'loading';
    switch (this.screen.type) {
      case SCREEN_TYPE_INFO:
        return 'info';
      case SCREEN_TYPE_WEB:
        return 'web';
      case SCREEN_TYPE_MENU:
        return 'menu';
      default:
        return 'invalid';
    }
  }

  /** After each build: the load, once per state (again only after "Retry"). */
  didBuild(): void {
    if (!this.error && !this.loading && this.screen === null) void this._loadScreen();
  }
}

/** The text of the page for a type no kind shows. */
export function invalidScreenTypeText(type: string | null): string {
  return 'Invalid screen type: ' + String(type);
}
