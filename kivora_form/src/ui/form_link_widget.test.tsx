/*
 * Checks the label of a form link's button and the two ways a form screen gets onto the navigator:
 * pushed by the button, or put in place of the current screen by launchFormScreen. The navigator's
 * route list is what gets examined: each navigation case first pushes a screen, acts, then reads
 * the list, so its length tells a push from a replacement. Form pages are built as elements but
 * not rendered, so no form is loaded here.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonic, AppInfo, NavigatorController, StateWidget, StateWidgetState, installTestPreferences, type SmartMenuApi } from 'kivora';
import { FormLink } from '../model/form_link';
import { FormLinkWidget, formLinkLabel } from './form_link_widget';
import { launchFormScreen } from './form_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // cleanup() only unmounts what render() mounted; a dialog left on the document would let the
  // next case find "Invalid form." before its own dialog opens.
  document.querySelectorAll('.kv-dialog-host').forEach((d) => d.remove());
});

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

function renderWith(nav: NavigatorController, ui: React.ReactElement) {
  installTestPreferences();
  const info = new AppInfo();
  info.smartMenu = menu;
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={new StateWidgetState(info, nav)}>
      {ui}
    </StateWidget>,
  );
}

const link = (o: Record<string, unknown>) => FormLink.fromJSON(o);

describe('form link button', () => {
  it.each([
    ['its text in upper case', { id: 4, link_text: 'Sign up &amp; win' }, 'SIGN UP & WIN'],
    ['the default without a text', { id: 4 }, 'Fill out our form'],
    ['the default for an empty text', { id: 4, link_text: '' }, 'Fill out our form'],
    ['the default for "null"', { id: 4, link_text: 'null' }, 'Fill out our form'],
  ])('is labelled with %s', (_, json, label) => {
    // fromJSON decodes the entity before the label is upper-cased; the other way round "&amp;"
    // would turn into "&AMP;". The default label keeps its mixed case.
    expect(formLinkLabel(link(json))).toBe(label);
  });

  it('pushes the form screen for its form, titled with the form title, without the drawer', () => {
    const nav = new NavigatorController();
    void nav.push({ name: 'Event Screen', page: () => <div /> });
    renderWith(nav, <FormLinkWidget formLink={link({ id: '12', title: 'Volunteer', link_text: 'Help us' })} />);
    fireEvent.click(screen.getByRole('button', { name: 'HELP US' }));
    expect(nav.routes).toHaveLength(2);
    expect(nav.current).toMatchObject({ name: 'Form Screen', drawer: false });
    // The id given as the text "12" arrives as a number.
    expect(nav.current!.page().props).toEqual({ formID: 12, name: 'Volunteer', fromMenu: false });
  });
});

describe('form screen', () => {
  it('is put in place of the top-level screen from the menu, with the drawer', () => {
    const nav = new NavigatorController();
    void nav.push({ name: 'News Screen', page: () => <div />, drawer: true });
    // The id is cut towards zero, not rounded: 7.9 opens form 7.
    launchFormScreen(nav, 7.9, 'Contact us');
    expect(nav.routes).toHaveLength(1);
    expect(nav.current).toMatchObject({ name: 'Form Screen', drawer: true });
    expect(nav.current!.page().props).toEqual({ formID: 7, name: 'Contact us', fromMenu: true });
  });

  // A menu item's "formID" of "NaN" or "Infinity" reads as such a number: no form can be made of it.
  it.each([NaN, Infinity, -Infinity])('with the form id %s says "Invalid form." and keeps the screen', async (formID) => {
    const nav = new NavigatorController();
    const news = { name: 'News Screen', page: () => <div />, drawer: true };
    void nav.push(news);
    // Math.trunc leaves NaN and the infinities as they are, so the finite check has to stop them
    // before pushReplacement.
    launchFormScreen(nav, formID, 'Contact us');
    await waitFor(() => expect(document.querySelector('.kv-dialog-host')?.textContent).toContain('Invalid form.'));
    expect(nav.routes).toEqual([news]);
  });
});
