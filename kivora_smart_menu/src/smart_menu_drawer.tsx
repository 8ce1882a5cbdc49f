/*
 * Draws the drawer from the menu object's list and the app state, and turns taps into navigation.
 * The list is read straight from the menu object, which React does not watch, so replacing it
 * later redraws nothing by itself. A tap asks the drawer to close, then either pushes a fixed
 * route or lets the menu decide what the item opens.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { chatbubbleEllipses, chevronForward, settings } from 'ionicons/icons';
import { LoadingIndicator, MaskIcon, StateWidget, closeDrawer, getPreferences, type Route } from 'kivora';
import type { SmartMenu } from './smart_menu';
import { accountPhotoAddress, iconAddress } from './menu_addresses';
import type { SmartMenuItem } from './smart_menu_item';
import './smart_menu.css';

/**
 * The quotes matter: encodeURIComponent leaves parentheses alone, so an icon named "a(1).png"
 * would end an unquoted url() early.
 */
function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}

const CHEVRON = <MaskIcon icon={chevronForward} size={18} className="kv-drawer-chevron" />;

/**
 * A server icon at its own size, tinted with the icon colour: the invisible image gives the size
 * (and collapses when the icon cannot be loaded), the mask over it gives the colour.
 */
function ItemIcon({ icon }: { icon: string | null }) {
  const [failed, setFailed] = useState(false);
  // An empty name counts as no icon, like null. The return must stay below useState so that the
  // hook runs on each render.
  if (!icon) return <span className="kv-drawer-icon kv-drawer-icon-none" aria-hidden="true" />;
  const src = iconAddress(icon);
  const style: CSSProperties = failed ? {} : { maskImage: cssUrl(src), WebkitMaskImage: cssUrl(src) };
  return (
    <span className="kv-drawer-icon" aria-hidden="true" style={style}>
      {/* Fetched like the mask (CORS), so both use one download. */}
      {!failed && <img src={src} alt="" crossOrigin="anonymous" decoding="async" onError={() => setFailed(true)} />}
    </span>
  );
}

function Row({ leading, title, trailing, onClick }: { leading: ReactNode; title: string; trailing?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="kv-drawer-row" onClick={onClick}>
      <span className="kv-drawer-leading">{leading}</span>
      <span className="kv-drawer-title">{title}</span>
      {trailing}
    </button>
  );
}

/**
 * The "?" stands for a null photo only; a photo that fails to load leaves the avatar empty.
 */
function AccountHeader({ name, city, photo, onClick }: { name: string; city: string; photo: string | null; onClick: () => void }) {
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <button type="button" className="kv-drawer-header" onClick={onClick}>
      <span className="kv-drawer-avatar" aria-hidden="true">
        {photo === null ? (
          <span className="kv-drawer-avatar-unknown" style={{ fontSize: 40 }}>
            ?
          </span>
        ) : (
          !photoFailed && <img src={photo} alt="" onError={() => setPhotoFailed(true)} />
        )}
      </span>
      <span className="kv-drawer-account-name">{name}</span>
      <span className="kv-drawer-account-city">{city}</span>
    </button>
  );
}

/** The drawer's contents, built from the menu's items each time the drawer is shown. */
export function SmartMenuDrawer({ menu }: { menu: SmartMenu }) {
  const holder = StateWidget.of();
  const model = holder.model;
  // Set during render, so it is in place before a tap can reach launchMenuItem.
  menu.model = model;
  const nav = holder.navigator;
  const items = menu.items;

  // The refresh replaces null with an empty list before its first await, so a repeated run of this
  // effect finds a list and starts no second call.
  useEffect(() => {
    // Opened before any load: start one; the items show the next time the drawer opens.
    if (menu.items === null) void menu._refreshMenuItems(model);
  }, [menu, model]);

  // Only null means loading; an empty list still gets the header and the fixed rows. The hooks
  // stay above this return.
  if (items === null) {
    return (
      <div className="kv-drawer kv-drawer-loading">
        <LoadingIndicator />
      </div>
    );
  }

  const fs = model.getFontSize();
  const user = model.user;
  // Closing is not awaited and its rejection is swallowed, so a failed close cannot hold back the
  // navigation.
  const push = (route: Route) => {
    void closeDrawer().catch(() => {});
    void nav.push(route);
  };
  const launch = (item: SmartMenuItem) => {
    void closeDrawer().catch(() => {});
    menu.launchMenuItem(nav, item);
  };

  // Row keys join position and id because ids may repeat: two items with id 2 at positions 1 and 3
  // get "1-2" and "3-2".
  return (
    <div className="kv-drawer" style={{ fontSize: fs }}>
      <AccountHeader
        name={user ? (user.accountName ?? '') : 'Not signed in'}
        city={getPreferences().getString('current_city_name') ?? ''}
        photo={user ? accountPhotoAddress(user) : null}
        onClick={() => push(menu.settingsRoute())}
      />
      <div className="kv-drawer-items">
        {items.map((item, index) => (
          <Row key={`${index}-${item.id}`} leading={<ItemIcon icon={item.icon} />} title={item.name ?? ''} trailing={CHEVRON} onClick={() => launch(item)} />
        ))}
      </div>
      <hr className="kv-drawer-divider" />
      <Row leading={<MaskIcon icon={settings} size={24} />} title="Settings" onClick={() => push(menu.settingsRoute())} />
      <Row leading={<MaskIcon icon={chatbubbleEllipses} size={24} />} title="Send Feedback" onClick={() => push(menu.feedbackRoute())} />
    </div>
  );
}
