// The legal pages of the settings: terms of service and privacy policy, rendered in the app's
// colours and text size.
import { colorParam, escapeHtml, page, type ScriptCall, type ScriptHandler } from '../types';

/**
 * Both fields are plain text; legalPage escapes them, so markup written here would show up as
 * literal characters.
 */
interface Section {
  heading: string;
  text: string;
}

const TERMS: Section[] = [
  { heading: '1. Using the app', text: 'By using this app you agree to these terms. You may use the app for your own, non-commercial purposes.' },
  { heading: '2. Your account', text: 'You are responsible for the activity of your account and for keeping your password secret.' },
  { heading: '3. Content you send', text: 'Photos, form answers and feedback you send may be reviewed by our staff before they are published.' },
  { heading: '4. Changes', text: 'We may change these terms. When we do, the app asks you to confirm the new terms.' },
];

const PRIVACY: Section[] = [
  { heading: 'What we collect', text: 'Your e-mail address, the names you give us, your chosen city and the answers you send.' },
  { heading: 'How we use it', text: 'To run your account, to show you content for your city and to answer your feedback.' },
  { heading: 'Your choices', text: 'You can turn every notification off in the settings and sign out at any time.' },
  { heading: 'Contact', text: 'Write to privacy@example.com with any question about your data.' },
];

/**
 * Accepts whole numbers from 6 to 96, both included, and gives 18 for the rest. Number reads the
 * entire text, so "24px" is NaN and falls back, as do a missing value and an empty one, which
 * counts as 0.
 */
function fontSizeParam(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 6 && n <= 96 ? n : 18;
}

/**
 * Each colour has its own default, so one malformed parameter leaves the others in effect.
 */
function legalPage(call: ScriptCall, title: string, sections: Section[]): ReturnType<typeof page> {
  const bg = colorParam(call.get('bgcolor'), 'f5f5f5');
  const fg = colorParam(call.get('fgcolor'), '000000');
  const ac = colorParam(call.get('accolor'), 'f1592a');
  const pc = colorParam(call.get('pccolor'), 'f1592a');
  const size = fontSizeParam(call.get('fontsize'));
  // "pccolor" paints the title, "accolor" the section headings and links. Heading sizes are in em
  // and follow the asked size: at 24 px the title is 33.6 px. The # is added here, so the colour
  // values must come without it.
  const head =
    `<style>body{margin:0;padding:16px;background:#${bg};color:#${fg};font-family:sans-serif;` +
    `font-size:${size}px;line-height:1.5}h1{color:#${pc};font-size:1.4em;margin:0 0 .6em}` +
    `h2{color:#${ac};font-size:1.1em;margin:1.2em 0 .3em}a{color:#${ac}}</style>`;
  // The title serves both as the page title and as this heading, whose id the tests look for.
  const body =
    `<h1 id="legal-title">${escapeHtml(title)}</h1>` +
    sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.text)}</p>`).join('') +
    '<p><a id="legal-outside" href="https://www.example.com/legal">Read more on our website</a></p>';
  return page(call, title, head, body);
}

export const scripts: Record<string, ScriptHandler> = {
  'get_tos.php': (call) => legalPage(call, 'Terms Of Service', TERMS),
  'get_privacy.php': (call) => legalPage(call, 'Privacy Policy', PRIVACY),
};
