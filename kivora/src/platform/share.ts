import { devLog } from '../util/dev_log';
import { isNative } from './platform';

/** What is handed to the system share sheet. */
export interface ShareContent {
  text: string;
  /** The subject, where the receiving app has one. */
  subject?: string;
}

/** The system share sheet. */
export interface ShareService {
  /** Opens the share sheet; settles when it closes. Never throws. */
  share(content: ShareContent): Promise<void>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
}

/** On a device: the Capacitor share plugin. */
export class NativeShareService implements ShareService {
  async share(content: ShareContent): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share(content.subject === undefined ? { text: content.text } : { text: content.text, title: content.subject });
    } catch (e) {
      if (!isCancel(e)) devLog('Share failed:', e);
    }
  }
}

/** In a browser: the Web Share API where the browser has one. */
export class WebShareService implements ShareService {
  async share(content: ShareContent): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: Navigator['share'] });
    if (!nav?.share) {
      devLog('This browser has no share sheet.');
      return;
    }
    try {
      await nav.share(content.subject === undefined ? { text: content.text } : { text: content.text, title: content.subject });
    } catch (e) {
      if (!isCancel(e)) devLog('Share failed:', e);
    }
  }
}

/** For tests: records what was shared. */
export class MemoryShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

let current: ShareService | null = null;

export function getShareService(): ShareService {
  return (current ??= isNative() ? new NativeShareService() : new WebShareService());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function setShareService(service: ShareService | null): void {
  current = service;
}
