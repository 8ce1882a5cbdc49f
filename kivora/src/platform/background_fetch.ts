import { isNative } from './platform';

export type HeadlessTask = (taskId: string) => Promise<void>;

export interface BackgroundFetchService {
  /** Registers the task the system may wake; no schedule is configured. */
  registerHeadlessTask(task: HeadlessTask): Promise<void>;
  /** Reports the task with that id as finished. */
  finish(taskId: string): Promise<void>;
}

const nativeBackgroundFetch: BackgroundFetchService = {
  async registerHeadlessTask(task) {
    const { BackgroundFetch } = await import('@transistorsoft/capacitor-background-fetch');
    await BackgroundFetch.configure(
      {} as Parameters<typeof BackgroundFetch.configure>[0],
      (taskId: string) => void task(taskId),
      (taskId: string) => void BackgroundFetch.finish(taskId),
    );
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
