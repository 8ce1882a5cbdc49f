import { callServer, type CallResults, type ScriptName } from './comms';
import { StateObject } from './state_object';
import { errorDialog } from '../ui/dialogs';
import type { StateModel } from '../model/state_model';

export type RecordScreenView = 'retry' | 'phone' | 'tablet';

export type RecordCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

/** The server and the dialog a record page uses (tests give their own). */
export interface RecordScreenServices {
  call: RecordCall;
  errorDialog: (message: string) => void;
}

const defaultServices: RecordScreenServices = {
  call: callServer,
  errorDialog: (message) => void errorDialog(message),
};

/** Where a record page's record comes from and what stands in for it. */
export interface RecordSource<P, R> {
  script: ScriptName;
  /** The script's parameter that carries the id. */
  param: string;
  /** The answer's key of the record. */
  key: string;
  /** The id the page shows. */
  id: (props: P) => number;
  /** A loaded record's id. */
  idOf: (record: R) => number;
  /** Reads the answer's record; none or a throw for a malformed one. */
  parse: (data: Record<string, unknown>, model: StateModel) => R | null;
  /** The record kept after an unusable answer. */
  unusable: (id: number, props: P) => R;
  /** The record kept after a failed call (the retry page shows meanwhile); `unusable` unless given. */
  failed?: (id: number, props: P, before: R | null) => R | null;
  /** The dialog's text for an answer without a record; "Invalid format." unless given. */
  missingMessage?: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The state of a page that shows one record loaded by id (an event, a film, a presenter, a
 * business, a hotel): the opener's placeholder while it loads, the retry page after a failed call,
 * and after an unusable answer (none, malformed, or another record) one dialog and a placeholder for
 * the id asked for, so that the page does not ask again by itself.
 */
export abstract class RecordScreenState<P, R> extends StateObject<P> {
  model: StateModel | null = null;
  loading = false;
  error = false;
  isPhone = true;
  /** The loaded record, or the placeholder after an unusable answer; none before the first load. */
  protected record: R | null = null;
  private closed = false;
  protected readonly services: RecordScreenServices;

  constructor(
    private readonly source: RecordSource<P, R>,
    services: Partial<RecordScreenServices> = {},
  ) {
    super();
    this.services = { ...defaultServices, ...services };
  }

  /** Starts the load under the page's own name for it. */
  protected abstract startLoad(): Promise<void>;

  /** The build's decisions: takes the model and screen class, starts a load when one is due. */
  build(model: StateModel, phone: boolean): RecordScreenView {
    this.model = model;
    this.isPhone = phone;
    if (this.error) return 'retry';
    if (!this.loading && (this.record === null || this.source.idOf(this.record) !== Number(this.source.id(this.props)))) {
      this.loading = true;
      // After this render: the load's own state changes must not land inside it.
      queueMicrotask(() => void this.startLoad());
    }
    return phone ? 'phone' : 'tablet';
  }

  /** The load: the record, or the retry page, or the placeholder after an unusable answer. */
  protected async refresh(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const source = this.source;
    const id = source.id(this.props);
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.services.call(model, source.script, new Map([[source.param, String(id)]]));
    if (this.closed) return;
    if (!result.success) {
      this.setState(() => {
        this.error = true;
        this.loading = false;
        this.record = source.failed ? source.failed(id, this.props, this.record) : source.unusable(id, this.props);
      });
      return;
    }
    const data = result.data?.[source.key];
    let record: R | null = null;
    let message = source.missingMessage ?? 'Invalid format.';
    if (isMap(data)) {
      message = 'Invalid format.';
      try {
        record = source.parse(data, model);
      } catch {
        record = null;
      }
    }
    if (record === null || source.idOf(record) !== Number(id)) {
      this.services.errorDialog(message);
      record = source.unusable(id, this.props);
    }
    this.setState(() => {
      this.record = record;
      this.loading = false;
    });
  }

  /** The retry action: drops the record so that the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.record = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
