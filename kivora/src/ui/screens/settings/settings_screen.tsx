/*
 * Shows the settings as a list, with a detail pane beside it when the window's shortest side is at
 * least 600. A row tap takes one of two paths: on a phone it opens a route through the navigator,
 * on a tablet it stores a page key in the screen's state object, and the pane renders the page for
 * that key. Account pages inside the pane move on to each other through `detailPageChanged`, which
 * writes the same key. The state object belongs to the screen and not to either layout, so the
 * chosen page survives a change between them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../ionic';
import { location as mapPin, notifications as bell, person } from 'ionicons/icons';
import type { StateModel } from '../../../model/state_model';
import type { NavigatorController, Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { StateObject, useListenable, useStateObject } from '../../../util/state_object';
import { isPhone } from '../../../util/util';
import { AppBarLeading } from '../../widgets/app_bar_leading';
import { EditAccountScreen, openEditAccountScreen, userPhotoAddress } from './edit_account_screen';
import { PrivacyScreen, TOSScreen, openLegalScreen } from './legal_screen';
import { LocationScreen, openLocationScreen } from './location_screen';
import { NotificationsScreen, openNotificationsScreen } from './notifications_screen';
import { DropDownSettingsTile, SettingsDivider, SettingsSectionTitle, SettingsTile, type DetailPageCallback } from './settings_widgets';
import { AccountPage, openAccountFlow } from './settings_account_pages';

export const SETTINGS_SCREEN_ROUTE = 'Settings Screen';
/**
 * The chosen text itself is what gets stored under "text_size". Renaming an entry would leave
 * users with a stored value that is no longer in the list.
 */
export const TEXT_SIZES = ['Tiny', 'Small', 'Medium', 'Large', 'Huge'] as const;

/** The version tile's text; the compact form leaves out the framework line. */
export function versionText(model: StateModel, compact: boolean): string {
  // With version 1.3.0, build 268 and framework 1.5.0+1, the full text is "Version 1.3.0+268",
  // then "Kivora: 1.5.0+1", then the rights notice, each on its own line. The compact text drops
  // the middle line.
  const app = model.appInfo;
  const head = 'Version' + ' ' + app.version + '+' + app.build;
  return compact ? head + '\n' + app.rightsNotice : head + '\nKivora: ' + app.frameworkVersion + '\n' + app.rightsNotice;
}

/**
 * Holds what the list and the pane share: the page key, its argument and the form of the version
 * text. Changes go through `setState` so that both halves render again, except for `holder`, which
 * the screen assigns while rendering.
 */
export class SettingsScreenState extends StateObject<Record<string, never>> {
  holder: StateWidgetState | null = null;
  /**
   * Null until a row is tapped, which leaves the pane empty. The phone layout keeps the value but
   * ignores it.
   */
  detailPage: string | null = null;
  /**
   * Text handed over along with a page key; "change_password" receives it as the e-mail address.
   */
  detailArg: string | null = null;
  compactVersion = false;

  /** The detail pane's page callback. */
  readonly detailPageChanged: DetailPageCallback = (page, options) => {
    // Key and argument change together. A call without an argument stores an empty text, so the
    // argument of an earlier page can't reach the new one. As an arrow property the callback keeps
    // its `this` when passed on as a prop.
    this.setState(() => {
      this.detailPage = page;
      this.detailArg = options?.arg ?? '';
    });
  };

  showPage(page: string): void {
    // Leaves `detailArg` as it was, since the pages the list opens don't use it.
    this.setState(() => (this.detailPage = page));
  }

  toggleVersion(): void {
    this.setState(() => (this.compactVersion = !this.compactVersion));
  }

  /** The phone sign-in flow: login, then verification or the policy step as the result asks. */
  async _login(): Promise<void> {
    // Without a holder, as before the first render, nothing happens.
    const nav = this.holder?.navigator;
    if (nav) await openAccountFlow(nav);
  }
}

/** True while the window's shortest side is below 600 (the phone layout); follows resizes. */
function usePhoneLayout(): boolean {
  // Measured during the first render, so the right layout appears at once instead of after an
  // effect.
  const [phone, setPhone] = useState(() => isPhone());
  useEffect(() => {
    // Resizes that stay on the same side of 600 set the same value again and don't change the
    // layout.
    const onResize = () => setPhone(isPhone());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return phone;
}

/** The settings: a list on phones, the list beside a detail pane on tablets. */
export function SettingsScreen() {
  const holder = StateWidget.of();
  const s = useStateObject(() => new SettingsScreenState(), {});
  // Assigned on every render, so that `_login` works with the current holder.
  s.holder = holder;
  // Crossing the limit mounts a new list in the other branch; the page key lives in `s` and is
  // still there afterwards.
  const phone = usePhoneLayout();
  return (
    <IonPage className="kv-settings-screen">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={phone}>
        {phone ? (
          <SettingsList s={s} holder={holder} tablet={false} />
        ) : (
          <div className="kv-settings-split">
            <div className="kv-settings-split-list">
              <SettingsList s={s} holder={holder} tablet={true} />
            </div>
            <div className="kv-settings-split-detail" data-testid="settings-detail">
              <DetailPane s={s} holder={holder} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function SettingsList({ s, holder, tablet }: { s: SettingsScreenState; holder: StateWidgetState; tablet: boolean }) {
  const model = holder.model;
  const nav = holder.navigator;
  const user = model.user;
  // Null on phones, so no row is highlighted there even if a page was chosen earlier in the tablet
  // layout.
  const page = tablet ? s.detailPage : null;
  return (
    <div className="kv-settings-list" data-testid="settings-list">
      <SettingsSectionTitle title="General" />
      <SettingsTile
        testId="settings-account"
        leading={user ? <img className="kv-settings-avatar" src={userPhotoAddress(user, 128)} alt="" /> : <IonIcon className="kv-settings-icon" icon={person} aria-hidden="true" />}
        title={user ? user.fullName : 'Account'}
        subtitle={user ? (user.email ?? '') : 'Tap to sign in'}
        selected={page === 'account' || page === 'register'}
        onTap={() => {
          // On a tablet the key is the same whether or not someone is signed in, and the pane
          // decides what it means. On a phone the choice is made here: editing for a signed-in
          // user, the sign-in flow otherwise.
          if (tablet) s.showPage('account');
          else if (user) void openEditAccountScreen(nav);
          else void s._login();
        }}
      />
      <CityTile model={model} selected={page === 'location'} onTap={() => (tablet ? s.showPage('location') : void openLocationScreen(nav))} />
      <SettingsTile
        leading={<IonIcon className="kv-settings-icon" icon={bell} aria-hidden="true" />}
        title="Notifications"
        selected={page === 'notifications'}
        onTap={() => (tablet ? s.showPage('notifications') : void openNotificationsScreen(nav))}
      />
      <SettingsSectionTitle title="Accessibility" />
      <DropDownSettingsTile settingKey="text_size" title="Text Size" values={TEXT_SIZES} defaultValue="Medium" onChange={() => holder.rebuild()} />
      <SettingsSectionTitle title="Information" />
      <SettingsTile title="Terms Of Service" selected={page === 'tos'} onTap={() => (tablet ? s.showPage('tos') : openLegalScreen(nav, 'tos'))} />
      <SettingsTile title="Privacy Policy" selected={page === 'privacy'} onTap={() => (tablet ? s.showPage('privacy') : openLegalScreen(nav, 'privacy'))} />
      <SettingsDivider />
      <SettingsTile testId="settings-version" subtitle={versionText(model, s.compactVersion)} onLongPress={() => s.toggleVersion()} />
    </div>
  );
}

/** The current city; this row alone follows the model's notifications. */
function CityTile({ model, selected, onTap }: { model: StateModel; selected: boolean; onTap: () => void }) {
  // Without this, a city change would leave the old name in the row until something else rendered
  // the list again.
  useListenable(model);
  return (
    <SettingsTile testId="settings-city" leading={<IonIcon className="kv-settings-icon" icon={mapPin} aria-hidden="true" />} title={model.cityName} selected={selected} onTap={onTap} />
  );
}

function DetailPane({ s, holder }: { s: SettingsScreenState; holder: StateWidgetState }): ReactNode {
  const callback = s.detailPageChanged;
  switch (s.detailPage) {
    case 'account':
      // The user is looked at on each render, so signing in or out swaps the login and the editing
      // page while the key stays "account".
      return holder.model.user ? <EditAccountScreen embedded /> : <AccountPage page="account" callback={callback} arg={s.detailArg} />;
    case 'location':
      return <LocationScreen embedded />;
    case 'notifications':
      return <NotificationsScreen embedded />;
    case 'tos':
      return <TOSScreen embedded />;
    case 'privacy':
      return <PrivacyScreen embedded />;
    case 'register':
    case 'forgot_password':
    case 'change_password':
    case 'confirm_privacy':
    case 'verify_email':
      // These keys are the steps of signing in, which the account pages request through
      // `callback`. The argument goes along for the step that needs it.
      return <AccountPage page={s.detailPage} callback={callback} arg={s.detailArg} />;
    default:
      // Reached before the first tap, when the key is null, and for a key with no case above.
      return null;
  }
}

export function settingsRoute(): Route {
  return { name: SETTINGS_SCREEN_ROUTE, page: () => <SettingsScreen /> };
}

export function openSettingsScreen(nav: NavigatorController): Promise<unknown> {
  return nav.push(settingsRoute());
}
