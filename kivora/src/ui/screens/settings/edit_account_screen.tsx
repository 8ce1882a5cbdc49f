/*
 * Lets the signed-in user change three names and the account photo, or sign out, either as a page
 * of its own or embedded in another view. The component hands the holder and its own route to a
 * long-lived state object on each build, and the form's handlers call that object's methods. Those
 * methods talk to the server, show dialogs and write accepted names back to the shared user
 * object. A photo goes through two steps: it is prepared and parked, then uploaded after the user
 * confirms. With no user the screen draws an empty view, which is also what remains behind the
 * sign-out message.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../ionic';
import { person, pricetag } from 'ionicons/icons';
import { CONTENT_ORIGIN } from '../../../config';
import type { StateModel } from '../../../model/state_model';
import type { ZorvanUser } from '../../../model/zorvan_user';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { callServer } from '../../../util/comms';
import { pickAndPreparePhoto } from '../../../util/photo_preparation';
import { StateObject, useStateObject } from '../../../util/state_object';
import { sendPhoto2Server } from '../../../util/uploads';
import { errorDialog, okDialog } from '../../dialogs';
import { PageVeil } from '../../widgets/page_veil';
import { useFocusTrap } from '../../focus_trap';
import { AccountScreenFrame } from './settings_widgets';
import './edit_account.css';

export const EDIT_ACCOUNT_SCREEN_ROUTE = 'Edit Account Screen';

/** The account photo from the content server's image script. */
export function userPhotoAddress(user: ZorvanUser, maxWidth: number): string {
  // User 1001 at width 256 gives a query of id=1001&maxwidth=256.
  return `${CONTENT_ORIGIN}/display/viewimage_user_photo.php?id=${user.id}&maxwidth=${maxWidth}`;
}

export interface EditAccountScreenProps {
  embedded?: boolean;
}

/**
 * Holds the field texts and flags across builds. The component sets holder and route before any
 * handler can run.
 */
export class EditAccountScreenState extends StateObject<EditAccountScreenProps> {
  holder: StateWidgetState | null = null;
  /** The screen's own route when standalone. */
  route: Route | null = null;
  /**
   * Set by the first fill and never cleared, so later builds keep what the user typed.
   */
  filled = false;
  loading = false;
  handle = '';
  firstName = '';
  lastName = '';
  /** The prepared photo waiting for the user's confirmation. */
  pendingPhoto: File | null = null;

  /**
   * Null until the component has assigned the holder; the methods that need the model return early
   * in that case.
   */
  get model(): StateModel | null {
    return this.holder?.model ?? null;
  }

  /** Puts the account's names into the fields, once per screen. */
  fill(user: ZorvanUser): void {
    // fill runs on every build with a user. Without this check each keystroke's rebuild would put
    // the account's old names back.
    if (this.filled) return;
    this.filled = true;
    // A null or empty name leaves the field at its initial empty text, which keeps the inputs
    // controlled by a string.
    if (user.handle) this.handle = user.handle;
    if (user.firstName) this.firstName = user.firstName;
    if (user.lastName) this.lastName = user.lastName;
  }

  set(field: 'handle' | 'firstName' | 'lastName', value: string): void {
    this.setState(() => (this[field] = value));
  }

  /**
   * Sends the three texts untrimmed, and copies them to the account once the server has accepted
   * them. On a refusal the fields and the account stay as they are, so the user can correct the
   * text and save again.
   */
  async _saveInfo(): Promise<void> {
    const model = this.model;
    if (!model) return;
    // Taken before the wait, so the account later receives exactly what was sent even if a field
    // changes meanwhile.
    const handle = this.handle;
    const firstName = this.firstName;
    const lastName = this.lastName;
    this.setState(() => (this.loading = true));
    const results = await callServer(
      model,
      'set_user_names.php',
      new Map([
        ['handle', handle],
        ['firstname', firstName],
        ['lastname', lastName],
      ]),
    );
    this.setState(() => (this.loading = false));
    if (!results.success) {
      await errorDialog(results.message);
      return;
    }
    // Read after the wait, because a sign-out during the request may have set the user to null.
    const user = model.user;
    if (user) {
      user.handle = handle;
      user.firstName = firstName;
      user.lastName = lastName;
    }
    await okDialog('Success', 'Your changes have been submitted.');
    // Names this screen's own route instead of popping the top one: the user may have gone back
    // before the answer or the OK, and another page would be on top by then.
    if (!this.props.embedded) this.holder?.navigator.closeRoute(this.route);
  }

  async _logout(): Promise<void> {
    const holder = this.holder;
    if (!holder) return;
    // Not awaited, so the message opens without waiting for the sign-out to finish.
    void holder.signOut();
    // Our dialogs live above every page, so the message outlives the embedded view.
    await okDialog('Success', 'You are now signed out.');
    if (!this.props.embedded) holder.navigator.closeRoute(this.route);
  }

  /**
   * A null result from the picker leaves the screen unchanged; a file is parked for confirmation
   * and not sent yet.
   */
  async _pickFromGallery(): Promise<void> {
    const file = await pickAndPreparePhoto();
    if (file) this._displayImageBeforeUploading(file);
  }

  _displayImageBeforeUploading(file: File): void {
    this.setState(() => (this.pendingPhoto = file));
  }

  /** The confirmation's answer: "DONE" uploads, anything else drops the photo. */
  confirmPhoto(upload: boolean): void {
    // Copied before the field is cleared. Clearing removes the dialog, whose cleanup releases the
    // preview address, but the file itself stays usable for the upload.
    const file = this.pendingPhoto;
    this.setState(() => (this.pendingPhoto = null));
    if (upload && file) void this._uploadPhoto(file);
  }

  async _uploadPhoto(file: File): Promise<void> {
    const model = this.model;
    if (!model) return;
    const results = await sendPhoto2Server(model, file);
    if (!results.success) {
      await errorDialog(results.message);
      this.setState();
      return;
    }
    void okDialog('Success', 'Your photo has been submitted. All photos are approved by our staff before they go live.');
    this.setState();
  }
}

/** The signed-in user's handle, names and photo, and the sign-out. */
export function EditAccountScreen(props: EditAccountScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new EditAccountScreenState(), props);
  s.holder = holder;
  s.route = useOwnRoute(holder.navigator);
  const user = holder.model.user;
  // Placed after the hooks so that they run in the same order with and without a user; React
  // requires this when a sign-out rebuilds a mounted screen.
  if (!user) return props.embedded ? <div className="kv-settings-detail-content" /> : <AccountScreenFrame title="Account">{null}</AccountScreenFrame>;
  // Runs during the build and assigns the fields directly, so the inputs below already show the
  // names on the first draw and no further build is requested.
  s.fill(user);
  return (
    <AccountScreenFrame embedded={props.embedded} title="Account">
      <div className="kv-editacct-wrap">
        <form
          className="kv-editacct-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. Both the save
            // button and the Enter key in a field arrive here.
            e.preventDefault();
            void s._saveInfo();
          }}
        >
          <button type="button" className="kv-editacct-avatar" aria-label="Change account photo" onClick={() => void s._pickFromGallery()}>
            <img src={userPhotoAddress(user, 256)} alt="" />
          </button>
          <AccountField icon={pricetag} label="Handle" value={s.handle} onChange={(v) => s.set('handle', v)} />
          <AccountField icon={person} label="First Name" value={s.firstName} onChange={(v) => s.set('firstName', v)} />
          <AccountField icon={person} label="Last Name" value={s.lastName} onChange={(v) => s.set('lastName', v)} />
          <button type="submit" className="kv-editacct-button kv-editacct-save">
            Save Changes
          </button>
          <button type="button" className="kv-editacct-button kv-editacct-signout" onClick={() => void s._logout()}>
            Sign Out
          </button>
        </form>
        {s.loading && <PageVeil tint="white" />}
        {s.pendingPhoto && <UploadPhotoDialog file={s.pendingPhoto} onClose={(upload) => s.confirmPhoto(upload)} />}
      </div>
    </AccountScreenFrame>
  );
}

/**
 * A controlled input: it shows the value it is given and reports each change upwards, keeping no
 * text of its own.
 */
function AccountField({ icon, label, value, onChange }: { icon: string; label: string; value: string; onChange: (v: string) => void }) {
  return (
    <label className="kv-editacct-field">
      <IonIcon icon={icon} aria-hidden="true" />
      <input type="text" placeholder={label} aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** "Upload photo": the prepared photo, the question, CANCEL and DONE. */
function UploadPhotoDialog({ file, onClose }: { file: File; onClose: (upload: boolean) => void }) {
  // The initialiser form creates one address per opened dialog; calling it in the body would
  // create a new one on every render.
  const [url] = useState(() => URL.createObjectURL(file));
  // Releases the address when the dialog goes away; until then the browser keeps the file's data
  // reachable through it.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // The parent passes a new onClose on each of its builds, so the listener is replaced each time
  // and Escape calls the current one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  const box = useRef<HTMLDivElement | null>(null);
  useFocusTrap(box);
  // A click on the backdrop counts as CANCEL. The box stops its own clicks from bubbling,
  // otherwise pressing DONE would also reach the backdrop and answer a second time with false.
  return (
    <div className="kv-editacct-dialog-backdrop" onClick={() => onClose(false)}>
      <div ref={box} className="kv-editacct-dialog" role="dialog" aria-modal="true" aria-label="Upload photo" onClick={(e) => e.stopPropagation()}>
        <h2>Upload photo</h2>
        <div className="kv-editacct-dialog-body">
          <img src={url} alt="" width={150} height={150} />
          <p>Do you wish to replace your current account icon with this photo?</p>
        </div>
        <div className="kv-editacct-dialog-actions">
          <button type="button" onClick={() => onClose(false)}>
            CANCEL
          </button>
          <button type="button" onClick={() => onClose(true)}>
            DONE
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Leaves embedded unset, so the pushed screen closes its own route after a save or a sign-out.
 */
export function openEditAccountScreen(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: EDIT_ACCOUNT_SCREEN_ROUTE, page: () => <EditAccountScreen /> });
}
