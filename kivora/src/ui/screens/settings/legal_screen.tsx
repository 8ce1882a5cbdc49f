import { CONTENT_ORIGIN } from '../../../config';
import type { NavigatorController } from '../../../navigator';
import type { StateModel } from '../../../model/state_model';
import { platformKind } from '../../../platform/platform';
import { StateWidget } from '../../../state_widget';
import { devLog } from '../../../util/dev_log';
import { FadeAnimationMaterialPageRoute } from '../../../util/fade_animation_route';
import { isPhone } from '../../../util/util';
import { WebView } from '../../widgets/web_view';
import { AccountScreenFrame } from './settings_widgets';

export const TOS_SCREEN_ROUTE = 'TOS Screen';
export const PRIVACY_SCREEN_ROUTE = 'Privacy Screen';

export type LegalPage = 'tos' | 'privacy';

const SCRIPTS: Record<LegalPage, string> = { tos: 'get_tos.php', privacy: 'get_privacy.php' };
const TITLES: Record<LegalPage, string> = { tos: 'Terms Of Service', privacy: 'Privacy Policy' };

/** The colours the server renders the page in, as six lower-case hex digits each. */
export interface PageColours {
  bgcolor: string;
  fgcolor: string;
  accolor: string;
  pccolor: string;
}

/** Six bare hex digits of a CSS colour text ("#f5f5f5", "#fff", "rgb(…)"); null when unreadable. */
export function cssColourToHexBare(text: string): string | null {
  const t = text.trim().toLowerCase();
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(t);
  if (m) return m[1];
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (m) return m[1] + m[1] + m[2] + m[2] + m[3] + m[3];
  m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('');
  return null;
}

/** The colours of the theme in force, read from the page's theme variables. */
export function themePageColours(root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): PageColours {
  const style = root ? getComputedStyle(root) : null;
  const read = (name: string, fallback: string) => (style ? cssColourToHexBare(style.getPropertyValue(name)) : null) ?? fallback;
  return {
    bgcolor: read('--ion-background-color', 'f5f5f5'),
    fgcolor: read('--ion-text-color', '000000'),
    accolor: read('--kv-accent', 'f1592a'),
    pccolor: read('--ion-color-primary', 'f1592a'),
  };
}

/** The text size the server renders in: iOS phones double it, iPads shrink it; always whole. */
export function legalFontSize(model: StateModel, kind = platformKind(), phone = isPhone()): number {
  let f = model.getFontSize();
  if (kind === 'ios') f *= phone ? 2 : 0.6;
  return Math.floor(f);
}

/** The address of the server-rendered terms or privacy page, in the app's colours and text size. */
export function legalPageAddress(model: StateModel, page: LegalPage, colours: PageColours = themePageColours(), fontSize = legalFontSize(model)): string {
  const app = model.appInfo;
  const scheme = new URL(CONTENT_ORIGIN).protocol;
  const appid = String(app.appId);
  return (
    `${scheme}//${app.host}/${app.path}/${SCRIPTS[page]}?appid=${appid}&fontsize=${fontSize}&appid=${appid}` +
    `&bgcolor=${colours.bgcolor}&fgcolor=${colours.fgcolor}&accolor=${colours.accolor}&pccolor=${colours.pccolor}`
  );
}

export interface LegalScreenProps {
  embedded?: boolean;
}

function LegalScreen({ page, embedded }: { page: LegalPage; embedded?: boolean }) {
  const { model } = StateWidget.of();
  const address = legalPageAddress(model, page);
  devLog('Ur = ' + address);
  return (
    <AccountScreenFrame embedded={embedded} title={TITLES[page]}>
      <WebView
        src={address}
        title={TITLES[page]}
        className="kv-settings-web"
        framesOtherSites
        onLoad={(url) => devLog('Page finished loading: ' + url)}
        onNavigate={
          page === 'privacy'
            ? (url) => {
                devLog('allowing navigation to ' + url);
                return 'stay';
              }
            : undefined
        }
      />
    </AccountScreenFrame>
  );
}

/** The terms of service page. */
export function TOSScreen({ embedded }: LegalScreenProps) {
  return <LegalScreen page="tos" embedded={embedded} />;
}

/** The privacy policy page. */
export function PrivacyScreen({ embedded }: LegalScreenProps) {
  return <LegalScreen page="privacy" embedded={embedded} />;
}

/** Pushes the terms or the privacy page on its own (fade route); nothing waits for it. */
export function openLegalScreen(nav: NavigatorController, page: LegalPage): void {
  void nav.push(
    FadeAnimationMaterialPageRoute({
      name: page === 'tos' ? TOS_SCREEN_ROUTE : PRIVACY_SCREEN_ROUTE,
      page: () => (page === 'tos' ? <TOSScreen /> : <PrivacyScreen />),
    }),
  );
}

export function openTOSScreen(nav: NavigatorController): void {
  openLegalScreen(nav, 'tos');
}

export function openPrivacyScreen(nav: NavigatorController): void {
  openLegalScreen(nav, 'privacy');
}
