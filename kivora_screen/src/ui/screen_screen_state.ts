import { StateObject, callServer, type CallResults, type StateModel } from 'kivora';
import { Screen, SCREEN_TYPE_INFO, SCREEN_TYPE_MENU, SCREEN_TYPE_WEB } from '../model/screen';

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

export type ScreenCall = (model: StateModel, script: string, params: Map<string, string>) => Promise<CallResults>;

/** Loads one server-defined screen by id and picks the kind that shows it. */
export class ScreenScreenState extends StateObject<ScreenScreenProps> {
  model: StateModel | null = null;
  error = false;
  /** While "get_screen.php" runs. */
  loading = false;
  /** The loaded screen; the placeholder after a failed load; null until loaded. */
  screen: Screen | null = null;

  constructor(private readonly call: ScreenCall = callServer) {
    super();
  }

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

  async _loadScreen(): Promise<void> {
    const model = this.model;
    if (!model) return;
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
    const result = await this.call(model, 'get_screen.php', new Map([['sid', String(this.props.screenID)]]));
    if (!result.success) {
      this.setState(() => {
        this.loading = false;
        this.error = true;
        this.screen = new Screen();
      });
      return;
    }
    this.setState(() => {
      this.screen = Screen.fromJSON(result.data?.['screen'], model);
      this.loading = false;
    });
  }

  /** "Retry": the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.screen = null;
    });
  }
}

/** The text of the page for a type no kind shows. */
export function invalidScreenTypeText(type: string | null): string {
  return 'Invalid screen type: ' + String(type);
}
