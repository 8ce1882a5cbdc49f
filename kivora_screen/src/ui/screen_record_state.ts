import { StateObject, callServer, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { Screen } from '../model/screen';

export type ScreenCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

/**
 * A page that shows one server-defined screen record ("get_screen.php" by "sid"): the home screen
 * and the content screen. Holds the load and its outcome; the pages decide what to show.
 */
export class ScreenRecordState<P extends { screenID: number }> extends StateObject<P> {
  model: StateModel | null = null;
  error = false;
  /** While "get_screen.php" runs. */
  loading = false;
  /** The loaded screen; the placeholder after a failed load; null until loaded. */
  screen: Screen | null = null;

  constructor(private readonly call: ScreenCall = callServer) {
    super();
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
