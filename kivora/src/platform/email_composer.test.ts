/*
 * Checks how a draft becomes a mailto address and reaches the URL launcher: first the HTML-to-text
 * step, then the address built on it, then the handover to a fake launcher.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from './url_launcher';
import { WebEmailComposer, htmlBodyToText, mailtoAddress, type EmailDraft } from './email_composer';

const draft = (over: Partial<EmailDraft> = {}): EmailDraft => ({
  subject: 'Fish & Chips?',
  recipients: [],
  cc: [],
  bcc: [],
  body: 'From A &amp; B: <br><br>"1 &lt; 2"<br>http://news.example/?5',
  isHtml: true,
  ...over,
});

afterEach(() => setUrlLauncher(null));

describe('mail drafts in a browser', () => {
  it('turns the HTML body into text: breaks become line feeds, references are decoded once', () => {
    // One pass decodes "&amp;lt;" to "&lt;" and does not go on to "<".
    expect(htmlBodyToText('A &amp;lt; B<br>C<BR/>&quot;D&#39;s&quot; <b>bold</b>')).toBe('A &lt; B\nC\n"D\'s" bold');
  });

  it('writes a mailto address without recipients, subject and text body escaped', () => {
    expect(mailtoAddress(draft())).toBe(
      'mailto:?subject=Fish%20%26%20Chips%3F&body=' + encodeURIComponent('From A & B: \n\n"1 < 2"\nhttp://news.example/?5'),
    );
    // Commas between recipients stay literal because each address is encoded separately; the empty
    // bcc list adds no parameter.
    expect(mailtoAddress(draft({ recipients: ['a@example.com', 'b@example.com'], cc: ['c@example.com'], isHtml: false, body: 'x' }))).toBe(
      'mailto:a%40example.com,b%40example.com?cc=c%40example.com&subject=Fish%20%26%20Chips%3F&body=x',
    );
  });

  it('hands the address to the safe launcher', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await new WebEmailComposer().open(draft());
    // Compares with mailtoAddress itself, so only the handover is tested here; the format is
    // pinned above.
    expect(launcher.launched).toEqual([mailtoAddress(draft())]);
  });
});
