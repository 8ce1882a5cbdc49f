import { Component, createContext, createElement, useContext, useEffect, useRef, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { isNative } from './platform/platform';

defineNav();

/** A page of the navigation stack. Routes with a name are reported as screen names. */
export interface Route {
  name?: string;
  page: () => ReactElement;
  /** The page transition; the platform's own when absent. */
  animation?: AnimationBuilder;
  /** A top-level screen that carries the drawer menu. */
  drawer?: boolean;
  /**
   * False keeps the stack's swipe-back gesture off while this page is on top, for a page whose own
   * pans and pinches may start at the screen's edge.
   */
  swipeBack?: boolean;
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

  /**
   * Closes `route` and nothing else: pops it when it is on top, takes it out from under the pages
   * above it otherwise, and does nothing once it has left the stack. A page that closes itself
   * after an await uses this, since the user may have moved on meanwhile. The first page stays.
   * True when the route was closed.
   */
  closeRoute(route: Route | null, result?: unknown): boolean {
    const index = route ? this.entries.findLastIndex((e) => e.route === route) : -1;
    if (index < 1) return false;
    if (index === this.entries.length - 1) return this.pop(result);
    const [old] = this.entries.splice(index, 1);
    old.resolve(result);
    this.run((el) => el.removeIndex(index, 1, { animated: false }));
    return true;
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
    // Wait for every operation queued so far, also those queued while waiting: the nav's change
    // event of one push may arrive while the next one is still queued.
    let queue: Promise<unknown>;
    do {
      queue = this.queue;
      await queue;
    } while (queue !== this.queue);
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

/** What a page shows in place of itself when it fails to render; `record` is told the failure. */
export interface PageFailure {
  page: (error: unknown) => ReactElement;
  record: (error: unknown, componentStack: string | null) => void;
}

const PageFailureContext = createContext<PageFailure | null>(null);

/** One page's error boundary: a failure is recorded and only that page shows the failure page. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: { value: unknown } | null }> {
  static override contextType = PageFailureContext;
  declare context: PageFailure | null;
  override state: { error: { value: unknown } | null } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.context?.record(error, info.componentStack ?? null);
  }
  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // Without a failure page the failure goes on to the boundary above.
    if (!this.context) throw error.value;
    return this.context.page(error.value);
  }
}

function RoutePage({ route }: { route: Route }) {
  return route.page();
}

/** The route's page with its route made known to it, inside its own error boundary. */
function pageOf(route: Route): () => ReactElement {
  return () => (
    <PageRouteContext.Provider value={route}>
      <PageErrorBoundary>
        <RoutePage route={route} />
      </PageErrorBoundary>
    </PageRouteContext.Provider>
  );
}

/**
 * The route of the page that calls it: the one the navigator built it for, else (a page built
 * outside the navigator, in tests) the route on top when it first rendered.
 */
export function useOwnRoute(nav: NavigatorController): Route | null {
  const given = useContext(PageRouteContext);
  const [captured] = useState(() => nav.current);
  return given ?? captured;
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
  /** What a page that fails to render shows instead, and where the failure is recorded. */
  pageFailure?: PageFailure;
}

interface MountedPage {
  key: string;
  /** The element the nav element moves; the page renders into it. */
  host: HTMLElement;
  page: ReactElement;
}

/**
 * How the nav element mounts its pages: each page is a React portal into the element the nav
 * element asked for, so pages live inside the navigator's React tree and see its contexts.
 */
function usePageMounting(): [FrameworkDelegate, MountedPage[]] {
  const [pages, setPages] = useState<MountedPage[]>([]);
  const [delegate] = useState<FrameworkDelegate>(() => {
    let next = 0;
    return {
      attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]) {
        const host = document.createElement('div');
        if (cssClasses) host.classList.add(...cssClasses);
        container.appendChild(host);
        const page = (component as (props: unknown) => ReactElement)(props);
        setPages((list) => [...list, { key: `page-${++next}`, host, page }]);
        return Promise.resolve(host);
      },
      removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
        setPages((list) => list.filter((p) => p.host !== host));
        host.remove();
        return Promise.resolve();
      },
    };
  });
  return [delegate, pages];
}

/** The app's navigation stack view. */
export function Navigator({ controller, root, pageFailure }: NavigatorProps) {
  const ref = useRef<NavElement | null>(null);
  const [delegate, pages] = usePageMounting();
  const rootRef = useRef(root);
  const [rootPage] = useState(() => pageOf(root));
  const [swipeBack, setSwipeBack] = useState(root.swipeBack !== false);
  useEffect(() => controller.addObserver({ didShow: (route) => setSwipeBack(route.swipeBack !== false) }), [controller]);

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
      <PageFailureContext.Provider value={pageFailure ?? null}>
        {/* The delegate is set before the first page, which it mounts. */}
        {createElement(
          'ion-nav',
          { ref, delegate, root: rootPage, swipeGesture: swipeBack },
          pages.map((p) => createPortal(p.page, p.host, p.key)),
        )}
      </PageFailureContext.Provider>
    </NavigatorContext.Provider>
  );
}
