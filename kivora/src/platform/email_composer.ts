import { devLog } from '../util/dev_log';
import { isNative } from './platform';
import { getUrlLauncher } from './url_launcher';

/** A message prepared for the user to send from the device's e-mail composer. */
export interface EmailDraft {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  /** The body is HTML (its texts already escaped by the caller). */
  isHtml: boolean;
}

/** The device's e-mail composer. */
export interface EmailComposer {
  /** Opens the composer with the draft; settles when it was handed over. Never throws. */
  open(draft: EmailDraft): Promise<void>;
}

/** On a device: the e-mail composer plugin. */
export class NativeEmailComposer implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    try {
      const { EmailComposer } = await import('capacitor-email-composer');
      await EmailComposer.open({
        subject: draft.subject,
        to: draft.recipients,
        cc: draft.cc,
        bcc: draft.bcc,
        body: draft.body,
        isHtml: draft.isHtml,
      });
    } catch (e) {
      devLog('The e-mail composer could not open:', e);
    }
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'", nbsp: ' ' };

/** The plain-text form of a simple HTML body: line breaks kept, tags dropped, basic references decoded. */
export function htmlBodyToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|#39|nbsp);/g, (_, name: string) => ENTITIES[name]);
}

/** The "mailto:" address of a draft (a mail address can carry no HTML: the body goes as text). */
export function mailtoAddress(draft: EmailDraft): string {
  const params: string[] = [];
  const add = (name: string, value: string) => {
    if (value !== '') params.push(`${name}=${encodeURIComponent(value)}`);
  };
  add('cc', draft.cc.join(','));
  add('bcc', draft.bcc.join(','));
  add('subject', draft.subject);
  add('body', draft.isHtml ? htmlBodyToText(draft.body) : draft.body);
  const to = draft.recipients.map((r) => encodeURIComponent(r)).join(',');
  return `mailto:${to}${params.length > 0 ? '?' + params.join('&') : ''}`;
}

/** In a browser: the system's mail handler through a "mailto:" address. */
export class WebEmailComposer implements EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    try {
      await getUrlLauncher().launch(mailtoAddress(draft));
    } catch (e) {
      devLog('The mail handler could not open:', e);
    }
  }
}

/** For tests: records every draft. */
export class MemoryEmailComposer implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  async open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}

let current: EmailComposer | null = null;

export function getEmailComposer(): EmailComposer {
  return (current ??= isNative() ? new NativeEmailComposer() : new WebEmailComposer());
}

/** Replaces the composer (tests); null goes back to the platform's own. */
export function setEmailComposer(composer: EmailComposer | null): void {
  current = composer;
}
