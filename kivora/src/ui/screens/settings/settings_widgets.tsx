/*
 * Provides the rows and the page frame that the settings and account screens are built from. The
 * switch and drop-down rows keep no copy of their value: they read it from the settings layer on
 * each render, write changes back there, and render again when `useSettingsKeys` reports a change
 * to their key. Both store the new value before they call `onChange`. The plain tile is
 * independent of the settings layer and only tells a tap from a long press.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '../../ionic';
import { AppBar } from '../../widgets/app_bar_leading';
import { getPreferences } from '../../../platform/preferences';
import { devLog } from '../../../util/dev_log';
import './settings.css';

/** The page callback of the settings detail pane: shows another account page in the pane. */
export type DetailPageCallback = (page: string, options?: { arg?: string }) => void;

/** The fields every account screen takes: standalone page or embedded in the settings pane. */
export interface AccountScreenProps {
  /**
   * Left out, it means a standalone page.
   */
  embedded?: boolean;
  onDetailPageChanged?: DetailPageCallback;
}

/** Standalone: a page with the app bar `title`; embedded: the content alone, filling the pane. */
export function AccountScreenFrame({ embedded, title, children, className }: { embedded?: boolean; title: string; children: ReactNode; className?: string }) {
  // The settings screen around the pane already has a page and an app bar, so the embedded form
  // adds neither.
  if (embedded) return <div className={'kv-settings-detail-content ' + (className ?? '')}>{children}</div>;
  return (
    <IonPage className={className}>
      <AppBar title={title} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** Re-renders the caller whenever one of the named settings-layer keys changes. */
export function useSettingsKeys(...names: string[]): void {
  // The count itself is never read; raising it is just a way to force a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The rest parameter is a new array on every render and would make the effect subscribe again
  // each time. The joined text compares by value, so "a" and "b" give the same dependency until a
  // name changes. A name must not contain a line break, since the effect splits on it.
  const wanted = names.join('\n');
  useEffect(() => {
    const set = new Set(wanted.split('\n'));
    // What `addListener` returns becomes the effect's cleanup, which ends the subscription on
    // unmount or when the names change.
    return getPreferences().settings.addListener((name) => {
      if (set.has(name)) rerender();
    });
  }, [wanted]);
}

export function SettingsSectionTitle({ title }: { title: string }) {
  return (
    <h2 className="kv-settings-section" role="heading" aria-level={2}>
      {title}
    </h2>
  );
}

export function SettingsDivider() {
  return <hr className="kv-settings-divider" />;
}

export interface SettingsTileProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  selected?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
}

const LONG_PRESS_MS = 500;

/** One row: leading icon, title and subtitle, trailing control; tap and long press. */
export function SettingsTile({ title, subtitle, leading, trailing, selected, onTap, onLongPress, testId }: SettingsTileProps) {
  // The running long-press timer, or null when none is pending. A ref, because starting or
  // stopping it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Carries the fact that a long press has fired over to the click that the browser sends after
  // the pointer is released.
  const longPressed = useRef(false);
  // Stops a pending long press from firing after the row has been removed.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // A row with neither handler is drawn as a plain block, with no button role and no tab stop.
  const interactive = !!(onTap || onLongPress);
  const start = () => {
    if (!onLongPress) return;
    // Reset at every press. A long press released outside the row brings no click to clear the
    // flag, and the next ordinary tap would be swallowed.
    longPressed.current = false;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      timer.current = null;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Runs when the pointer is released, leaves or is cancelled. Released after 300 ms, the timer
  // never fires and the click counts as a tap; after 600 ms the long press has already run at 500
  // ms and nothing is left to stop.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const content = (
    <>
      {leading}
      <span className="kv-settings-text">
        {title != null && <span className="kv-settings-title">{title}</span>}
        {subtitle != null && <span className="kv-settings-subtitle">{subtitle}</span>}
      </span>
      {trailing != null && <span className="kv-settings-trailing">{trailing}</span>}
    </>
  );
  const className = 'kv-settings-tile' + (selected ? ' kv-selected' : '') + (interactive ? '' : ' kv-static');
  if (!interactive) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      aria-current={selected ? 'true' : undefined}
      data-testid={testId}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Holding a finger down can also open the browser's context menu, which would get in the
        // way of the long press.
        if (onLongPress) e.preventDefault();
      }}
      onClick={() => {
        // This click is the end of a long press, so it is used up here and `onTap` doesn't run.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space bar from scrolling the page; a div has no key handling of its own, so
          // the tap is called by hand.
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {content}
    </div>
  );
}

/** A switch row bound to a settings-layer flag; `onChange` runs after the flag is stored. */
export function SwitchSettingsTile({ settingKey, title, subtitle, defaultValue, onChange }: { settingKey: string; title: string; subtitle?: string; defaultValue: boolean; onChange?: (value: boolean) => void }) {
  useSettingsKeys(settingKey);
  const settings = getPreferences().settings;
  // With `??` a stored false wins over a default of true; only a missing value falls back.
  const on = settings.getBool(settingKey) ?? defaultValue;
  const toggle = () => {
    const value = !on;
    // Stored before `onChange`, so the old value has to be written back if the action throws. Only
    // an error thrown during the call itself is caught, not a later rejection of a promise.
    void settings.setBool(settingKey, value);
    try {
      onChange?.(value);
    } catch (e) {
      // The switch's action failed: put the old value back.
      devLog('switch action failed', settingKey, e);
      // Writes the value shown before the tap. If nothing was stored then, the default is now
      // stored explicitly.
      void settings.setBool(settingKey, on);
    }
  };
  return (
    <div
      role="switch"
      aria-checked={on}
      aria-label={title}
      tabIndex={0}
      className="kv-settings-tile"
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          toggle();
        }
      }}
    >
      <span className="kv-settings-text">
        <span className="kv-settings-title">{title}</span>
        {subtitle != null && <span className="kv-settings-subtitle">{subtitle}</span>}
      </span>
      <span className={'kv-switch' + (on ? ' kv-on' : '')} aria-hidden="true" />
    </div>
  );
}

/** A drop-down row bound to a settings-layer text; the default is stored when nothing is. */
export function DropDownSettingsTile({ settingKey, title, values, defaultValue, onChange }: { settingKey: string; title: string; values: readonly string[]; defaultValue: string; onChange?: (value: string) => void }) {
  useSettingsKeys(settingKey);
  const settings = getPreferences().settings;
  useEffect(() => {
    // Lets other readers of the key find a value even if the user never touches the row. It is
    // written in an effect because rendering must not change the store.
    if (!settings.has(settingKey)) void settings.setString(settingKey, defaultValue);
  }, [settings, settingKey, defaultValue]);
  // The fallback covers the first render, before the effect has stored the default. A stored text
  // outside `values` is kept and gets an extra option at the top, so the select can show it.
  const value = settings.getString(settingKey) ?? defaultValue;
  // Ties the label to the select. It is built from the key, so one key should appear only once on
  // a page.
  const id = 'kv-dd-' + settingKey;
  return (
    <div className="kv-settings-tile kv-static">
      <label className="kv-settings-text" htmlFor={id}>
        <span className="kv-settings-title">{title}</span>
      </label>
      <select id={id} className="kv-settings-select" value={value} onChange={(e) => {
          // Stored first, so that a callback which reads the settings finds the new choice.
          void settings.setString(settingKey, e.target.value);
          onChange?.(e.target.value);
        }}>
        {!values.includes(value) && <option value={value}>{value}</option>}
        {values.map((v) => (
          <option key={v} value={v}>
            {v}
          </option>
        ))}
      </select>
    </div>
  );
}
