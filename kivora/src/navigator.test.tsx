/*
 * Exercises the navigation stack at two levels. The closeRoute tests use a bare controller with no
 * nav element attached, so only its own list of entries, the promises of its pushes and its
 * observers are at play. The Navigator tests mount the real view and compare that list with what
 * the nav element holds in the document. The controller changes its list at once while the element
 * follows through a queue, which is why routes can be checked directly but page contents are
 * mostly waited for.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent, IonPage, setupIonic } from './ui/ionic';
import { AppInfo } from './model/app_info';
import { Navigator, NavigatorController, type PageFailure, type Route } from './navigator';
import { installTestPreferences } from './platform/preferences';
import { StateWidget } from './state_widget';
import { ErrorScreen } from './ui/screens/error_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
// Unmounts the tree of each test; a leftover ion-nav would otherwise be found by the document-wide
// queries of the next one.
afterEach(cleanup);

const named = (name: string): Route => ({ name, page: () => <div /> });

/** A stack of the named pages, each push's result collected under its name. */
function stackOf(...names: string[]) {
  const nav = new NavigatorController();
  const results = new Map<string, unknown>();
  const routes = names.map(named);
  // A push's promise settles only when its page leaves the stack, so it is not awaited here. With
  // no root attached, the first name pushed takes index 0 and acts as the first page.
  for (const r of routes) void nav.push(r).then((v) => results.set(r.name!, v));
  return { nav, routes, results };
}

describe('NavigatorController.closeRoute', () => {
  it.each([
    ['on top: popped', 'C', ['A', 'B'], true],
    ['under another page: taken out, the page above stays', 'B', ['A', 'C'], true],
    ['the first page: stays', 'A', ['A', 'B', 'C'], false],
  ])('a route %s', async (_label, closing, left, closed) => {
    const { nav, routes, results } = stackOf('A', 'B', 'C');
    const shown: string[] = [];
    // Added after the three pushes, so only what closeRoute reports is collected.
    nav.addObserver({ didShow: (r) => shown.push(r.name!) });
    expect(nav.closeRoute(routes.find((r) => r.name === closing)!, 'done')).toBe(closed);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
    // Resolving a push runs its then callback in a microtask; this lets it fill the map before the
    // check.
    await Promise.resolve();
    expect(results.get(closing)).toBe(closed ? 'done' : undefined);
    // Only a change of the top page is reported.
    expect(shown).toEqual(closing === 'C' ? ['B'] : []);
  });

  it('does nothing once the route has left the stack: a late close after the user went back', () => {
    const { nav, routes } = stackOf('Home', 'Settings', 'Edit');
    nav.pop();
    // Edit was popped already, so the lookup gives -1, the same as for null, and Settings, now on
    // top, must not be popped in its stead.
    expect(nav.closeRoute(routes[2])).toBe(false);
    expect(nav.closeRoute(null)).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Settings']);
  });
});

function page(text: string) {
  return () => (
    <IonPage>
      <IonContent>{text}</IonContent>
    </IonPage>
  );
}

/**
 * The return type never lets it stand as a component although it gives back no element.
 */
function Throws(): never {
  throw new Error('broken page');
}

async function mount(pageFailure?: PageFailure) {
  installTestPreferences();
  const nav = new NavigatorController();
  render(
    <StateWidget appInfo={new AppInfo()} navigatorKey={nav}>
      <IonApp>
        <Navigator controller={nav} root={{ name: '/', page: page('First page') }} pageFailure={pageFailure} />
      </IonApp>
    </StateWidget>,
  );
  // The nav element asks for the root page on its own time; tests push only after it is there.
  await screen.findByText('First page');
  return nav;
}

describe('Navigator', () => {
  it('shows the failure page in place of a page that fails to render, and keeps the rest of the stack', async () => {
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = vi.fn();
    const nav = await mount({ page: () => <ErrorScreen message="It broke." />, record });
    // The void matters: awaiting the push itself would hang until the page is closed.
    await act(async () => void nav.push({ name: 'Second', page: page('Second page') }));
    await screen.findByText('Second page');
    await act(async () => void nav.push({ name: 'Broken', page: () => <Throws /> }));

    await screen.findByText('It broke.');
    expect(record).toHaveBeenCalledTimes(1);
    expect(record.mock.calls[0][0]).toMatchObject({ message: 'broken page' });
    expect(record.mock.calls[0][1]).toContain('Throws');
    // A failed render leaves the stack as it was: the failed page keeps its entry, and the page
    // below stays mounted.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Second', 'Broken']);
    expect(screen.getByText('Second page')).toBeTruthy();

    // The error page's back action closes the failed page only.
    const back = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) ion-toolbar ion-button')];
    expect(back).toHaveLength(1);
    fireEvent.click(back[0]);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Second']));
    // The entry goes at once, but the element leaves only when the queued pop has run, hence a
    // second wait.
    await waitFor(() => expect(screen.queryByText('It broke.')).toBeNull());
    expect(screen.getByText('Second page')).toBeTruthy();
  });

  it('keeps a page pushed while the change of the push before is still being reported', async () => {
    const nav = await mount();
    await act(async () => void nav.push({ name: 'Second', page: page('Second page') }));
    await screen.findByText('Second page');
    await act(async () => void nav.push({ name: 'Third', page: page('Third page') }));
    await screen.findByText('Third page');
    // Gives late change events a turn. If one compared lengths while Third was still queued, the
    // nav's 2 pages against 3 entries would drop Third from the list.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Second', 'Third']);
    expect(nav.canPop()).toBe(true);
  });

  it("turns the stack's swipe-back off while a page that asks so is on top", async () => {
    const nav = await mount();
    const el = document.querySelector('ion-nav') as HTMLIonNavElement;
    const swipe = () => el.swipeGesture;
    // The root route leaves swipeBack out, and only an explicit false turns the gesture off.
    expect(swipe()).toBe(true);
    await act(async () => void nav.push({ name: 'Picture', page: page('Picture page'), swipeBack: false }));
    await screen.findByText('Picture page');
    expect(swipe()).toBe(false);
    await act(async () => void nav.push({ name: 'Above', page: page('Above page') }));
    expect(swipe()).toBe(true);
    await act(async () => void nav.pop());
    // A pop reports the page it uncovers, so Picture's own setting applies again.
    expect(swipe()).toBe(false);
    await act(async () => void nav.pop());
    expect(swipe()).toBe(true);
  });
});

describe('Navigator: a page that leaves the stack', () => {
  /** The pages whose effects are set up and not yet cleaned up, and a page that counts in it. */
  const live = new Set<string>();
  function counted(text: string): Route {
    function Counted() {
      useEffect(() => {
        live.add(text);
        // The void drops the boolean that delete returns, as a cleanup should return nothing.
        return () => void live.delete(text);
      }, []);
      return (
        <IonPage>
          <IonContent>{text}</IonContent>
        </IonPage>
      );
    }
    return { name: text, page: () => <Counted /> };
  }
  // Reads hidden pages too, in document order, so a page left behind under another would show up.
  const shown = () => [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => p.textContent);

  it.each<[string, (nav: NavigatorController, r: Record<string, Route>) => void, string[]]>([
    ['popped', (nav) => nav.pop(), ['/', 'B']],
    ['replaced', (nav, r) => void nav.pushReplacement(r.D), ['/', 'B', 'D']],
    ['taken out from under the page above', (nav, r) => nav.closeRoute(r.B), ['/', 'C']],
    ['popped with the pages above it', (nav) => nav.popUntil((_, i) => i === 0), ['/']],
  ])('%s is unmounted: its effects are cleaned up and its element leaves the document', async (_label, leave, left) => {
    live.clear();
    const nav = await mount();
    const r = { B: counted('B'), C: counted('C'), D: counted('D') };
    await act(async () => void nav.push(r.B));
    await act(async () => void nav.push(r.C));
    // Both effects must have run first, or the later check could pass without any cleanup having
    // happened.
    await waitFor(() => expect([...live].sort()).toEqual(['B', 'C']));
    await act(async () => leave(nav, r));
    // The first page is not a counted one, so its name is left out of the comparison.
    await waitFor(() => expect([...live].sort()).toEqual(left.filter((n) => n !== '/')));
    expect(nav.routes.map((x) => x.name)).toEqual(left);
    await waitFor(() => expect(shown()).toEqual(left.map((n) => (n === '/' ? 'First page' : n))));
  });

  it('opened and closed 20 times leaves only the first page mounted', async () => {
    live.clear();
    const nav = await mount();
    for (let i = 0; i < 20; i++) {
      await act(async () => void nav.push(counted(`Page ${i}`)));
      await screen.findByText(`Page ${i}`);
      await act(async () => void nav.pop());
    }
    // Effects and elements are checked apart: a page could be unmounted by React while its host
    // element stays in the nav.
    await waitFor(() => expect(live.size).toBe(0));
    await waitFor(() => expect(shown()).toEqual(['First page']));
  });
});
