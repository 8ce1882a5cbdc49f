import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/core';
import { isNative } from './platform/platform';

/** A page of the navigation stack. Routes with a name are reported as screen names. */
export interface Route {
  name?: string;
  page: () => ReactElement;
  /** The page transition; the platform's own when absent. */
  animation?: AnimationBuilder;
  /** A top-level screen that carries the drawer menu. */
  drawer?: boolean;
}

export type NavigationAction = 'push' | 'replace' | 'pop';

export interface NavigatorObserver {
  /** A route became the current page. */
  didShow(route: Route, action: NavigationAction): void;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

type NavElement = HTMLIonNavElement;

/**
 * The navigation stack: push, put in place of, pop, pop until. Wraps the Ionic nav element and keeps
 * its own mirror of the stack for results and observers.
 */
export class NavigatorController {
  private el: NavElement | null = null;
  private entries: Entry[] = [];
  private observers: NavigatorObserver[] = [];
  /** Operations queue, so that quick successive calls apply in order. */
  private queue: Promise<unknown> = Promise.resolve();

  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }
  get current(): Route | null {
    return this.entries.at(-1)?.route ?? null;
  }
  canPop(): boolean {
    return this.entries.length > 1;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.push(o);
    return () => (this.observers = this.observers.filter((x) => x !== o));
  }

  /** @internal Called by the `Navigator` view. */
  _attach(el: NavElement | null, root: Route): void {
    this.el = el;
    if (el && this.entries.length === 0) {
      this.entries = [{ route: root, resolve: () => {} }];
      this.notify(root, 'push');
    }
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, resolve: resolve as (r: unknown) => void });
      this.notify(route, 'push');
      this.run((el) => el.push(pageOf(route), undefined, animationOpts(route)));
    });
  }

  /** Puts the route in place of the current page; the replaced page's caller gets `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries.pop();
      this.entries.push({ route, resolve: resolve as (r: unknown) => void });
      this.notify(route, 'replace');
      old?.resolve(result);
      this.run(async (el) => {
        const before = await el.getLength();
        await el.push(pageOf(route), undefined, animationOpts(route));
        if (before > 0) await el.removeIndex(before - 1, 1, { animated: false });
      });
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.entries.pop()!;
    this.notify(this.current!, 'pop');
    old.resolve(result);
    this.run((el) => el.pop());
    return true;
  }

  /** Pops pages until `keep` answers true for the current one (the first page always stays). */
  popUntil(keep: (route: Route, index: number) => boolean): void {
    let index = this.entries.length - 1;
    while (index > 0 && !keep(this.entries[index].route, index)) index--;
    if (index === this.entries.length - 1) return;
    const removed = this.entries.splice(index + 1);
    this.notify(this.current!, 'pop');
    for (const e of removed) e.resolve(undefined);
    this.run((el) => el.popTo(index));
  }

  /** @internal The nav changed on its own (swipe back): bring the mirror in line. */
  async _sync(): Promise<void> {
    await this.queue;
    const el = this.el;
    if (!el) return;
    const length = await el.getLength();
    if (length > 0 && length < this.entries.length) {
      const removed = this.entries.splice(length);
      this.notify(this.current!, 'pop');
      for (const e of removed) e.resolve(undefined);
    }
  }

  private run(op: (el: NavElement) => Promise<unknown>): void {
    this.queue = this.queue.then(async () => {
      const el = this.el;
      if (el) await op(el);
    }).catch((e: unknown) => console.debug('[kivora] navigation failed', e));
  }

  private notify(route: Route, action: NavigationAction): void {
    for (const o of this.observers) o.didShow(route, action);
  }
}

function animationOpts(route: Route) {
  return route.animation ? { animationBuilder: route.animation } : undefined;
}

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The route whose page is being built; the navigator provides it around each page. */
export const PageRouteContext = createContext<Route | null>(null);

/** The route's page with its route made known to it. */
function pageOf(route: Route): () => ReactElement {
  return () => <PageRouteContext.Provider value={route}>{route.page()}</PageRouteContext.Provider>;
}

/** The navigation stack of the page that calls it. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside the Navigator');
  return nav;
}

export interface NavigatorProps {
  controller: NavigatorController;
  /** The first page. */
  root: Route;
}

/** The app's navigation stack view. */
export function Navigator({ controller, root }: NavigatorProps) {
  const ref = useRef<NavElement | null>(null);
  const rootRef = useRef(root);
  const [rootPage] = useState(() => pageOf(root));

  useEffect(() => {
    controller._attach(ref.current, rootRef.current);
    const el = ref.current;
    const onChange = () => void controller._sync();
    el?.addEventListener('ionNavDidChange', onChange);
    // Android's back action: pop a page, or leave the app from the first page.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () => {
        if (!controller.pop() && isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp());
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      el?.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBack);
      controller._attach(null, rootRef.current);
    };
  }, [controller]);

  return (
    <NavigatorContext.Provider value={controller}>
      <IonNav ref={ref} root={rootPage} swipeGesture={true} />
    </NavigatorContext.Provider>
  );
}
