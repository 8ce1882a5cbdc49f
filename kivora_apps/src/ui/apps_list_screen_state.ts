import { StateObject, callServer, devLog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { readApps, type App } from '../model/app';

export interface AppsListScreenProps {
  /** The app bar title (the drawer item's name). */
  name: string;
}

export type ServerCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export type AppsListView = 'retry' | 'loading' | 'grid';

/** Grid columns for a window width: one per 120 pixels, at least one. */
export function columnCount(width: number): number {
  return Math.max(1, Math.floor(width / 120));
}

/** The other-apps grid: loaded on the first build, again on a pull; a failure shows the retry page. */
export class AppsListScreenState extends StateObject<AppsListScreenProps> {
  model: StateModel | null = null;
  error = false;
  loading = false;
  apps: App[] | null = null;
  private closed = false;

  constructor(private readonly call: ServerCall = callServer) {
    super();
  }

  build(model: StateModel): AppsListView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.loading) return 'loading';
    if (this.apps === null) {
      this.apps = [];
      this.loading = true;
      // After this render: its state changes must not land inside it.
      queueMicrotask(() => void this._refreshApps());
      return 'loading';
    }
    return 'grid';
  }

  async _refreshApps(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    this.setState(() => {
      this.error = false;
      this.loading = true;
      this.apps = [];
    });
    const result = await this.call(model, 'get_other_apps.php', new Map([['appid', String(model.appInfo.appId)]]));
    if (this.closed) return;
    const apps = result.success ? readApps(result.data) : null;
    if (result.success && apps === null) devLog('get_other_apps.php: "apps" is not a list of objects');
    this.setState(() => {
      this.loading = false;
      if (apps === null) this.error = true;
      else this.apps = apps;
    });
  }

  /** The pull-to-refresh action: settles when the new list (or the failure) is in. */
  async _onRefresh(): Promise<void> {
    this.error = false;
    await this._refreshApps();
  }

  /** The retry action: the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.apps = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
