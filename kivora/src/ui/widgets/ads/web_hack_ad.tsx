import { useEffect, useReducer } from 'react';
import { CONTENT_ORIGIN } from '../../../config';
import type { StateModel } from '../../../model/state_model';
import { platformKind } from '../../../platform/platform';
import { StateWidget } from '../../../state_widget';
import { extractDomain } from '../../../util/util';
import { StateObject, useStateObject } from '../../../util/state_object';
import { WebView, type NavigationDecision, type WebViewController } from '../web_view';

export interface WebHackAdProps {
  /** Empty space above and below the advertisement. */
  padding: number;
  /** Width of the view, and the width asked of the server. */
  width: number;
  /** Height of the view, and the height asked of the server. */
  height: number;
  /** Period of the automatic reload in seconds; 0 or less: no reload. */
  rotateSeconds: number;
  /** Show "Advertisement" under the view. */
  showLabel: boolean;
}

/** The bottom banner of list screens (the photo and Fotivo album lists use padding 2). */
export const BANNER_AD: WebHackAdProps = { padding: 0, width: 320, height: 50, rotateSeconds: 15, showLabel: false };
/** The labelled box between news stories. */
export const STORY_BOX_AD: WebHackAdProps = { padding: 20, width: 300, height: 250, rotateSeconds: 0, showLabel: true };
/** The advertisement page of the photo viewer. */
export const PHOTO_PAGE_AD: WebHackAdProps = { padding: 0, width: 300, height: 250, rotateSeconds: 0, showLabel: true };

/**
 * Where a link of the advertisement goes: the advertising domains stay inside the view, every
 * other web address opens outside the app, and addresses without a domain (mailto:, a host
 * without a dot) go nowhere.
 */
export function adNavigationDecision(url: string, passthruDomains: readonly string[]): NavigationDecision {
  const domain = extractDomain(url);
  if (domain === null) return 'prevent';
  if (passthruDomains.includes(domain)) return 'stay';
  return 'open-outside';
}

/** The advertisement page: two slashes between host and script path, as the server expects. */
export function webHackAdAddress(model: StateModel, bgColorHex: string, width: number, height: number): string {
  const info = model.appInfo;
  return (
    `${new URL(CONTENT_ORIGIN).protocol}//${info.host}/${info.path}/web_hack_ad.php?appid=${info.appId}` +
    `&bgcolor=${bgColorHex}&width=${width}&height=${height}`
  );
}

/** A CSS colour as six lower-case hexadecimal digits without alpha, or null. */
export function cssColorToHexBare(value: string): string | null {
  const v = value.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(v);
  if (m) return m[1].split('').map((c) => c + c).join('');
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(v);
  if (m) return m[1];
  m = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})/.exec(v);
  if (m) return [m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('');
  return null;
}

/** The current theme's page background. */
export function pageBackgroundHex(): string {
  if (typeof document === 'undefined') return 'ffffff';
  const root = document.documentElement;
  const value = getComputedStyle(root).getPropertyValue('--ion-background-color');
  return cssColorToHexBare(value) ?? (root.dataset.theme === 'dark' ? '000000' : 'ffffff');
}

/** Renders again when the theme changes (the system setting switched light and dark). */
function useThemeChanges(): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(rerender);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, []);
}

export class WebHackAdState extends StateObject<WebHackAdProps> {
  model: StateModel | null = null;
  /** The advertisement address of the last build. */
  url = '';
  timer: ReturnType<typeof setInterval> | null = null;
  /** The web view's controller, once the view exists. */
  controller: WebViewController | null = null;

  override initState(): void {
    if (this.props.rotateSeconds > 0) this._startTimer();
  }

  override dispose(): void {
    this._stopTimer();
  }

  /** The address for this build, kept for the reloads. */
  buildUrl(model: StateModel, bgColorHex: string): string {
    this.model = model;
    this.url = webHackAdAddress(model, bgColorHex, this.props.width, this.props.height);
    console.log('Url = ' + this.url);
    return this.url;
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  /** A decision per link of the page. */
  decide(url: string): NavigationDecision {
    return adNavigationDecision(url, this.model?.systemInfo?.adPassthruDomains ?? []);
  }

  _startTimer(): void {
    this._stopTimer();
    const seconds = Math.floor(this.props.rotateSeconds);
    // A period under one second would reload without pause.
    if (seconds < 1) return;
    this.timer = setInterval(() => this._rotate(), seconds * 1000);
  }

  _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Loads the advertisement again; nothing before the view exists. */
  _rotate(): void {
    this.controller?.loadUrl(this.url);
  }
}

/**
 * A web advertisement of the content server. Shown only when the system settings switch
 * advertising on, and never on Android.
 */
export function WebHackAd(props: WebHackAdProps) {
  const { model } = StateWidget.of();
  if (platformKind() === 'android' || model.systemInfo?.showAds !== true) return null;
  return <WebHackAdView {...props} />;
}

function WebHackAdView(props: WebHackAdProps) {
  const s = useStateObject(() => new WebHackAdState(), props);
  const { model } = StateWidget.of();
  useThemeChanges();
  const url = s.buildUrl(model, pageBackgroundHex());
  return (
    <div
      className="kv-web-hack-ad"
      style={{ paddingTop: props.padding, paddingBottom: props.padding, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: props.width, height: props.height, overflow: 'hidden' }}>
        <WebView
          src={url}
          title="Advertisement"
          width={props.width}
          height={props.height}
          onNavigate={(link) => s.decide(link)}
          onCreated={(c) => s.onWebViewCreated(c)}
        />
      </div>
      {props.showLabel && (
        <div className="kv-body2" style={{ fontSize: model.getFontSize() * 0.6 }}>
          Advertisement
        </div>
      )}
    </div>
  );
}
