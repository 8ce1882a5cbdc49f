/** A colour as 32-bit ARGB, as the themes are written. */
export type Argb = number;

/**
 * The alpha byte picks the form: 0xfff1592a has alpha 1 and gives #f1592a, while 0x80000000 gives
 * rgba(0, 0, 0, 0.502).
 */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps two digits for channels below 16: the blue of 0xffbf2e01 is 1 and must end up as
  // 01 in #bf2e01.
  return a === 1 ? `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}

export interface TextRole {
  size: number;
  weight?: number;
  color?: Argb;
}

/** The values a build's theme changes over the standard theme of its brightness. */
export interface Theme {
  brightness: 'light' | 'dark';
  primary: Argb;
  primaryDark: Argb;
  primaryLight: Argb;
  accent: Argb;
  tabIndicator: Argb;
  pageBackground: Argb;
  /**
   * Separate from pageBackground: when absent, --kv-background is not set at all.
   */
  background?: Argb;
  button: Argb;
  fabForeground: Argb;
  fabBackground: Argb;
  icon: Argb;
  iconSize: number;
  unselectedTabLabel: Argb;
  headline5: TextRole;
  headline6: TextRole;
  subtitle2: TextRole;
  caption: TextRole;
  subtitle1?: TextRole;
  body2?: TextRole;
}

/** The CSS variables of a theme (Ionic's and our own type-scale roles). */
export function themeVariables(t: Theme): Record<string, string> {
  const c = argbToCss;
  const dark = t.brightness === 'dark';
  // The keys of this literal are the same for both brightnesses; only those added after it depend
  // on optional fields, so only they can be left over after a switch.
  const vars: Record<string, string> = {
    '--ion-color-primary': c(t.primary),
    '--ion-color-primary-rgb': rgb(t.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': c(t.primaryDark),
    '--ion-color-primary-tint': c(t.primaryLight),
    '--ion-color-secondary': c(t.accent),
    '--ion-color-secondary-rgb': rgb(t.accent),
    '--ion-color-secondary-contrast': '#ffffff',
    '--ion-color-secondary-contrast-rgb': '255, 255, 255',
    '--ion-color-secondary-shade': c(t.primaryDark),
    '--ion-color-secondary-tint': c(t.primaryLight),
    '--ion-background-color': c(t.pageBackground),
    '--ion-background-color-rgb': rgb(t.pageBackground),
    '--ion-text-color': dark ? '#ffffff' : '#000000',
    '--ion-text-color-rgb': dark ? '255, 255, 255' : '0, 0, 0',
    '--ion-toolbar-background': c(t.primary),
    '--ion-toolbar-color': '#ffffff',
    '--ion-item-background': dark ? '#2c2c2c' : '#ffffff',
    '--ion-card-background': dark ? '#2c2c2c' : '#ffffff',
    '--ion-border-color': dark ? '#3a3a3a' : '#dddddd',
    '--kv-primary-dark': c(t.primaryDark),
    '--kv-primary-light': c(t.primaryLight),
    '--kv-accent': c(t.accent),
    '--kv-tab-indicator': c(t.tabIndicator),
    '--kv-tab-unselected': c(t.unselectedTabLabel),
    '--kv-button': c(t.button),
    '--kv-fab-fg': c(t.fabForeground),
    '--kv-fab-bg': c(t.fabBackground),
    '--kv-icon': c(t.icon),
    '--kv-icon-size': `${t.iconSize}px`,
    '--kv-surface': dark ? '#2c2c2c' : '#ffffff',
  };
  // Compared with undefined because 0 is a valid colour, fully transparent black, which a
  // truthiness test would drop.
  if (t.background !== undefined) vars['--kv-background'] = c(t.background);
  // A role of size 12, weight 700 and colour 0xffdddddd yields three variables (12px, 700,
  // #dddddd); one with a size alone yields one, and an absent role none.
  const role = (name: string, r: TextRole | undefined) => {
    if (!r) return;
    vars[`--kv-${name}-size`] = `${r.size}px`;
    if (r.weight) vars[`--kv-${name}-weight`] = String(r.weight);
    if (r.color !== undefined) vars[`--kv-${name}-color`] = c(r.color);
  };
  role('headline5', t.headline5);
  role('headline6', t.headline6);
  role('subtitle1', t.subtitle1);
  role('subtitle2', t.subtitle2);
  role('body2', t.body2);
  role('caption', t.caption);
  return vars;
}

/**
 * Gives the bare channels without alpha, the form needed inside rgba() with a separate opacity:
 * 0xfff1592a becomes "241, 89, 42".
 */
function rgb(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** Applies whichever theme the system setting chooses, now and whenever the setting changes. */
export function followSystemTheme(light: Theme, dark: Theme, root: HTMLElement = document.documentElement): () => void {
  // Where matchMedia does not exist, query is undefined: the light theme is applied once and
  // nothing is listened to.
  const query = window.matchMedia?.('(prefers-color-scheme: dark)');
  // Names written by the latest run of apply, kept between runs so that the next one knows what it
  // may remove. Variables set on root by other code are not in this list and are not removed.
  let applied: string[] = [];
  const apply = () => {
    const t = query?.matches ? dark : light;
    const vars = themeVariables(t);
    // A role one theme sets and the other leaves standard must not outlive the switch.
    for (const k of applied) if (!(k in vars)) root.style.removeProperty(k);
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    applied = Object.keys(vars);
    // The second argument forces the class on or off, so applying the same theme twice does not
    // flip it.
    root.classList.toggle('ion-palette-dark', t.brightness === 'dark');
    root.dataset.theme = t.brightness;
    root.style.colorScheme = t.brightness;
  };
  apply();
  query?.addEventListener?.('change', apply);
  // Removal works only with the same function reference that was added. Stopping ends the
  // following but leaves the last theme's variables, class and data attribute on root.
  return () => query?.removeEventListener?.('change', apply);
}
