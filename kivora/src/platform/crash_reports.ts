import { isNative } from './platform';

export interface CrashRecord {
  kind: 'toolkit' | 'uncaught';
  message: string;
  stack: string | null;
  fatal: boolean;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A render (toolkit) error, or an uncaught error of the app with its stack trace. */
  record(record: CrashRecord): Promise<void>;
}

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: String(error), stack: null };
}

export function crashRecordOf(kind: CrashRecord['kind'], error: unknown, fatal = false): CrashRecord {
  return { kind, fatal, ...describe(error) };
}

const nativeCrashReporter: CrashReporter = {
  async setCollectionEnabled(enabled) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
  async record(r) {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.recordException({ message: `[${r.kind}] ${r.message}` });
  },
};

/** Web and tests: the console plus an in-memory record. */
export class MemoryCrashReporter implements CrashReporter {
  enabled = false;
  readonly records: CrashRecord[] = [];
  constructor(private echo = true) {}
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async record(r: CrashRecord) {
    if (!this.enabled) return;
    this.records.push(r);
    if (this.echo) console.error(`Crash report (${r.kind}): ${r.message}`);
  }
}

let current: CrashReporter | null = null;

export function getCrashReporter(): CrashReporter {
  return (current ??= isNative() ? nativeCrashReporter : new MemoryCrashReporter());
}
export function setCrashReporter(r: CrashReporter | null): void {
  current = r;
}

/**
 * The browser's notice that ResizeObserver callbacks changed the layout again within one frame: it
 * comes as an error event without an error, and it is no fault of the app.
 */
function isResizeObserverNotice(ev: ErrorEvent): boolean {
  return ev.error == null && typeof ev.message === 'string' && ev.message.startsWith('ResizeObserver loop');
}

/** Sends every error and rejected promise that escapes the app to the crash reporter; answers a stop. */
export function recordUncaughtErrors(target: Window): () => void {
  const onError = (ev: ErrorEvent) => {
    if (isResizeObserverNotice(ev)) return;
    void getCrashReporter().record(crashRecordOf('uncaught', ev.error ?? ev.message));
  };
  const onRejection = (ev: PromiseRejectionEvent) => void getCrashReporter().record(crashRecordOf('uncaught', ev.reason));
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
