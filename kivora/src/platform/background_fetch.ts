import { Capacitor } from '@capacitor/core';
import { isNative } from './platform';

export type HeadlessTask = (taskId: string) => Promise<void>;

export interface BackgroundFetchService {
  /** Registers the task the system may wake; no schedule is configured. */
  registerHeadlessTask(task: HeadlessTask): Promise<void>;
  /** Reports the task with that id as finished. */
  finish(taskId: string): Promise<void>;
}

/** The plugin's wake-up event (its "fetch" events carry the task id and whether time ran out). */
const FETCH_EVENT = 'fetch';
type FetchEvent = { taskId: string; timeout?: boolean };
type FetchEvents = { addListener(event: string, listener: (e: FetchEvent) => void): Promise<unknown> };

const nativeBackgroundFetch: BackgroundFetchService = {
  async registerHeadlessTask(task) {
    // Importing the plugin registers it with Capacitor. Its configure() would also start the
    // plugin's own periodic schedule, which the app does not ask for: only the wake-up event is
    // listened to, so the task runs when the system wakes it and at no time of the app's choosing.
    const { BackgroundFetch } = await import('@transistorsoft/capacitor-background-fetch');
    const plugin = (Capacitor as unknown as { Plugins: Record<string, FetchEvents | undefined> }).Plugins.BackgroundFetch;
    if (!plugin) throw new Error('The background fetch plugin is not registered');
    await plugin.addListener(FETCH_EVENT, (e) => {
      if (e.timeout) void BackgroundFetch.finish(e.taskId);
      else void task(e.taskId);
    });
  },
  async finish(taskId) {
    const { BackgroundFetch } = await import('@transistorsoft/capacitor-background-fetch');
    await BackgroundFetch.finish(taskId);
  },
};

/** Browsers have no background fetch: the registration is kept, nothing ever wakes it. */
export class MemoryBackgroundFetch implements BackgroundFetchService {
  task: HeadlessTask | null = null;
  readonly finished: string[] = [];
  async registerHeadlessTask(task: HeadlessTask) {
    this.task = task;
  }
  async finish(taskId: string) {
    this.finished.push(taskId);
  }
}

let current: BackgroundFetchService | null = null;

export function getBackgroundFetch(): BackgroundFetchService {
  return (current ??= isNative() ? nativeBackgroundFetch : new MemoryBackgroundFetch());
}
export function setBackgroundFetch(s: BackgroundFetchService | null): void {
  current = s;
}
