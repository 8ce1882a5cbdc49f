import { createElement, useEffect, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import type { JSX as IonJSX } from '@ionic/core';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
// ionicons' element; the build points it at the copy in Ionic's own runtime.
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The Ionic elements the app uses, rendered by React itself: React 19 sets the properties of a
// defined custom element and listens to its events. Each element is defined when this module
// loads, before React first sets its properties; the drawer's two load in a chunk of their own.

/** Ionic's configuration (mode, animations), once before the first render. */
export function setupIonic(config: IonicConfig = {}): void {
  // Elements of this build are never hydrated: Ionic must not hide them until they are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** An element's own properties and events, the common HTML attributes, children and a ref. */
type ElementProps<Own> = Omit<Own, 'children' | 'ref' | 'key'> &
  Omit<HTMLAttributes<HTMLElement>, keyof Own> & { children?: ReactNode; ref?: Ref<HTMLElement>; slot?: string };

/** `onIonWillOpen` is the listener of the "ionWillOpen" event: React 19 takes the event's own name after "on". */
function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    out[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
  }
  return out;
}

function ionElement<Own>(tag: string, define: () => void) {
  define();
  return function IonElement(props: ElementProps<Own>) {
    return createElement(tag, elementProps(props as Record<string, unknown>));
  };
}

export const IonApp = ionElement<IonJSX.IonApp>('ion-app', defineApp);
export const IonButton = ionElement<IonJSX.IonButton>('ion-button', defineButton);
export const IonButtons = ionElement<IonJSX.IonButtons>('ion-buttons', defineButtons);
export const IonContent = ionElement<IonJSX.IonContent>('ion-content', defineContent);
export const IonHeader = ionElement<IonJSX.IonHeader>('ion-header', defineHeader);
export const IonIcon = ionElement<IonJSX.IonIcon>('ion-icon', defineIcon);
export const IonTitle = ionElement<IonJSX.IonTitle>('ion-title', defineTitle);
export const IonToolbar = ionElement<IonJSX.IonToolbar>('ion-toolbar', defineToolbar);

let menuElements: Promise<typeof import('./ionic_menu')> | undefined;

/**
 * The drawer's elements (`ion-menu`, `ion-menu-button`), defined when their chunk has loaded; the app
 * frame asks for them at its first render. A failed load is tried again at the next call.
 */
export function loadMenuElements(): Promise<typeof import('./ionic_menu')> {
  return (menuElements ??= import('./ionic_menu').then(
    (m) => {
      m.defineMenuElements();
      return m;
    },
    (e: unknown) => {
      menuElements = undefined;
      throw e;
    },
  ));
}

/** The drawer: rendered once its element is defined (it is closed until the user opens it). */
export function IonMenu(props: ElementProps<IonJSX.IonMenu>) {
  const [ready, setReady] = useState(() => customElements.get('ion-menu') !== undefined);
  useEffect(() => {
    if (!ready) loadMenuElements().then(() => setReady(true), (e: unknown) => console.debug('[kivora] the drawer failed to load', e));
  }, [ready]);
  return ready ? createElement('ion-menu', elementProps(props as Record<string, unknown>)) : null;
}

/**
 * The drawer's button. It renders at once and upgrades in place when its element is defined (until
 * then kivora.css holds its place); its settings go as attributes, which the element reads then.
 */
export function IonMenuButton({ autoHide, ...props }: ElementProps<IonJSX.IonMenuButton>) {
  useEffect(() => void loadMenuElements().catch(() => {}), []);
  return createElement('ion-menu-button', { ...props, 'auto-hide': autoHide === undefined ? undefined : String(autoHide) });
}

/** A page of the navigation stack: the element Ionic's page transitions move. */
export function IonPage({ className, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div {...props} className={className ? `ion-page ${className}` : 'ion-page'} />;
}
