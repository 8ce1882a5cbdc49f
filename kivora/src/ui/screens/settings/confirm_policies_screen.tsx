/*
 * Lets a signed-in user accept changed policies, either on a page of its own or inside the
 * settings pane. The state object holds the tick and the busy flag; rendering hands it the current
 * route, and toggling or saving goes through setState to redraw. Saving needs the tick, calls the
 * server and closes the route on success, while a failure shows a dialog and leaves the screen
 * open. The legal pages open on top through the same navigator.
 */
import { useRef, type ReactNode } from 'react';
import { IonIcon, IonPage } from '../../ionic';
import { chevronForward } from 'ionicons/icons';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { callServer } from '../../../util/comms';
import { devLog } from '../../../util/dev_log';
import { StateObject, useStateObject } from '../../../util/state_object';
import { errorDialog } from '../../dialogs';
import { AccountButton, AccountFrame, CheckRow, Gap } from './account_widgets';

export const CONFIRM_POLICIES_SCREEN_ROUTE = 'Confirm Policies Screen';

export interface ConfirmPoliciesScreenProps {
  embedded?: boolean;
}

/**
 * Lives beside the component and keeps the tick and the busy flag between renders. The component
 * assigns route during rendering, so it is set before a press can reach savePressed.
 */
export class ConfirmPoliciesScreenState extends StateObject<ConfirmPoliciesScreenProps> {
  loading = false;
  agreed = false;
  /** The route the screen stands in: its own page, or embedded the settings screen. */
  route: Route | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  toggleAgreed() {
    this.setState(() => (this.agreed = !this.agreed));
  }

  async savePressed(): Promise<void> {
    // The button is disabled only by a missing tick, not by a running save, so the loading check
    // is what keeps a second press from sending the request twice.
    if (!this.agreed || this.loading) return;
    await this._saveInfo();
  }

  async _saveInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    // The map is empty: the request carries no fields from this screen, and the call itself stands
    // for the acceptance.
    const result = await callServer(this.holder.model, 'policy_update.php', new Map());
    // Cleared before the result is examined, so the wait layer is gone both when the error dialog
    // opens and when the route closes.
    this.setState(() => (this.loading = false));
    if (!result.success) {
      devLog('Fail');
      void errorDialog(result.message);
      return;
    }
    // Reached only on success. After a failure the early return keeps the screen and its tick, so
    // "Save" can be pressed again at once.
    this.holder.navigator.closeRoute(this.route);
  }
}

/**
 * Loads the legal screen's module on demand; later taps reuse the loaded module. The promise
 * settles once the opener has been called, not when the user leaves the legal page.
 */
async function openLegal(nav: NavigatorController, page: 'tos' | 'privacy'): Promise<void> {
  const m = await import('./legal_screen');
  m.openLegalScreen(nav, page);
}

/**
 * Both sizes derive from f: with f = 20 the title is 20 and the subtitle 12.
 */
function PolicyRow({ title, subtitle, f, onTap }: { title: string; subtitle: ReactNode; f: number; onTap: () => void }) {
  return (
    <div className="kv-auth-nav-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      <span className="kv-auth-nav-text">
        <span className="kv-auth-heading" style={{ fontSize: f, margin: 0 }}>
          {title}
        </span>
        <span style={{ fontSize: f * 0.6 }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </div>
  );
}

/** Asks a signed-in user to accept changed policies, with links to both legal pages. */
export function ConfirmPoliciesScreen(props: ConfirmPoliciesScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new ConfirmPoliciesScreenState(holder), props);
  // Assigned on each render, so a save closes the route found by the latest one.
  s.route = useOwnRoute(holder.navigator);
  // AccountFrame attaches this ref only to a standalone page; embedded, it stays null.
  const key = useRef<HTMLElement | null>(null);
  const model = holder.model;
  // Has to stay below the hooks above, which React needs in the same order on every render, with
  // or without a user. A standalone route still gets an empty page to show, while the settings
  // pane gets nothing.
  if (!model.user) return props.embedded ? null : <IonPage data-testid="confirm-policies-screen" />;
  // The base for the sizes below: 20 gives a heading of 24 and body text of 16.
  const f = model.getFontSize();
  const nav = holder.navigator;
  return (
    <AccountFrame embedded={props.embedded} title="Policy Changes" busy={s.loading} busyWhite scaffoldKey={key} testId="confirm-policies-screen">
      <div className="kv-auth-column">
        <Gap h={10} />
        {props.embedded && (
          <h2 className="kv-auth-heading" style={{ fontSize: f * 1.2 }}>
            Policy Changes
          </h2>
        )}
        <p className="kv-auth-text" style={{ fontSize: f * 0.8 }}>
          Our policies have changed. Please review our policies below and confirm your acceptance.
        </p>
        <Gap h={30} />
        <PolicyRow
          title="Review Our Terms Of Service"
          subtitle="We want you to understand what we expect of you and what you can expect of us."
          f={f}
          onTap={() => void openLegal(nav, 'tos')}
        />
        <PolicyRow
          title="Review Our Privacy Policy"
          subtitle="We want you to know exactly what data we collect about you and how we share that data so you can use this app with peace of mind."
          f={f}
          onTap={() => void openLegal(nav, 'privacy')}
        />
        <Gap h={30} />
        <CheckRow checked={s.agreed} onToggle={() => s.toggleAgreed()} fontSize={f * 0.8} testId="policy-agree">
          I agree to the updated policies
        </CheckRow>
        <Gap h={30} />
        <AccountButton label="Save" enabled={s.agreed} testId="policy-save" onPress={() => void s.savePressed()} />
      </div>
    </AccountFrame>
  );
}

/** Pushes the policy confirmation on its own page; nothing waits for it. */
export function openConfirmPoliciesScreen(nav: NavigatorController): Promise<unknown> {
  // Passes no embedded flag, so the screen draws its own page and app bar.
  return nav.push({ name: CONFIRM_POLICIES_SCREEN_ROUTE, page: () => <ConfirmPoliciesScreen /> });
}

/** The same opener under the name the settings list uses. */
export const openPolicyScreen = openConfirmPoliciesScreen;
