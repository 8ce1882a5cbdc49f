/*
 * Follows the drawer's two elements from before their definition until after it, in one render.
 * The order is essential: a custom element cannot be undefined again, so the first check holds
 * only while nothing in this environment has loaded the chunk.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { IonMenu, IonMenuButton, loadMenuElements, setupIonic } from './ionic';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(cleanup);

describe('the drawer elements, defined when their chunk has loaded', () => {
  it('renders the button at once and keeps its settings when it upgrades; the drawer waits for its element', async () => {
    expect(customElements.get('ion-menu-button')).toBeUndefined();
    const view = render(
      <>
        <IonMenu menuId="kv-test" contentId="main" />
        <IonMenuButton menu="kv-test" autoHide={false} aria-label="Menu" />
        <div id="main" />
      </>,
    );
    const button = view.container.querySelector('ion-menu-button') as HTMLIonMenuButtonElement;
    expect(button).not.toBeNull();
    expect(view.container.querySelector('ion-menu')).toBeNull();

    await loadMenuElements();
    await waitFor(() => expect(button.classList.contains('hydrated')).toBe(true));
    // The same node as before loading, so the button was upgraded in place and not replaced.
    expect(view.container.querySelector('ion-menu-button')).toBe(button);
    // The setting travelled as the attribute text "false", and the element must read it back as
    // the boolean.
    expect([button.menu, button.autoHide]).toEqual(['kv-test', false]);
    await waitFor(() => expect((view.container.querySelector('ion-menu') as HTMLIonMenuElement | null)?.menuId).toBe('kv-test'));
  });
});
