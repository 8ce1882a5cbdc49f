/*
 * Renders the retry, loading and error screens and checks their text, their buttons and which
 * leading button the app bar shows. renderPage fills a navigator with routes and draws the page
 * directly under StateWidget, so the stack there decides only between the drawer button, Back and
 * nothing. The last test works without that helper: it drives the navigator first and renders
 * whatever page became current.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setupIonic } from '../ionic';
import type { ReactElement } from 'react';
import { AppInfo, type SmartMenuApi } from '../../model/app_info';
import { NavigatorController, type Route } from '../../navigator';
import { installTestPreferences } from '../../platform/preferences';
import { StateWidget } from '../../state_widget';
import { COMMUNICATIONS_ERROR } from '../../util/comms';
import { PageRouteContext } from '../widgets/app_bar_leading';
import { LoadingScaffold } from '../widgets/loading_scaffold';
import { ErrorScreen, launchErrorScreen } from './error_screen';
import { RetryScreen } from './retry_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * AppBarLeading only asks whether a menu is present, so these methods can be empty.
 */
const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

/** Renders a page as the top of a stack of the given routes (the controller's mirror only). */
function renderPage(ui: ReactElement, stack: Route[] = [{ name: '/', page: () => ui, drawer: true }], withMenu = true) {
  installTestPreferences();
  const nav = new NavigatorController();
  // The promises are dropped because the stack is read straight away by the render below; each
  // push must have entered its route by the time it returns.
  for (const route of stack) void nav.push(route);
  const info = new AppInfo();
  if (withMenu) info.smartMenu = menu;
  render(
    <StateWidget appInfo={info} navigatorKey={nav}>
      {ui}
    </StateWidget>,
  );
  return nav;
}

describe('RetryScreen', () => {
  it('shows the title and message, and "Retry" calls the reload each time', () => {
    const reload = vi.fn();
    renderPage(<RetryScreen title="News" message={COMMUNICATIONS_ERROR} onRetry={reload} />);
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByText(COMMUNICATIONS_ERROR)).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // The second click shows that the button stays usable after a first retry.
    fireEvent.click(screen.getByText('Retry'));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('shows "Retry" without a reload, and pressing it does nothing', () => {
    renderPage(<RetryScreen title="ERROR" message={COMMUNICATIONS_ERROR} />);
    // The lookup sits inside the closure, so a missing button fails this check as well as a
    // throwing click.
    expect(() => fireEvent.click(screen.getByText('Retry'))).not.toThrow();
    expect(screen.getByText(COMMUNICATIONS_ERROR)).toBeTruthy();
  });
});

describe('page frames', () => {
  it('a top-level loading page shows its title, the drawer button and the indicator', () => {
    renderPage(<LoadingScaffold title="Events" />);
    expect(screen.getByText('Events')).toBeTruthy();
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('a pushed page shows a back button that pops it instead of the drawer button', () => {
    const ui = <RetryScreen title="ERROR" message={COMMUNICATIONS_ERROR} />;
    // The upper route has no drawer and index 1, so AppBarLeading passes its `index < 1` exit and
    // draws Back. The click closes that route and leaves only "/".
    const nav = renderPage(ui, [{ name: '/', page: () => ui, drawer: true }, { name: 'Sponsor Screen', page: () => ui }]);
    expect(document.querySelector('ion-menu-button')).toBeNull();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('keeps the drawer button of its own page when the navigator names the page route, whatever is on top', () => {
    // The context and the stack must hold this same object, because usePageRoute finds its place
    // with lastIndexOf, which compares identity.
    const home: Route = { name: 'News Screen', page: () => <div />, drawer: true };
    // The load failed while a pushed page covered the screen.
    const ui = (
      <PageRouteContext.Provider value={home}>
        <RetryScreen title="News" message={COMMUNICATIONS_ERROR} />
      </PageRouteContext.Provider>
    );
    // If the top route were used here, it would have no drawer and index 1, and Back would appear;
    // the route from the context must win.
    renderPage(ui, [home, { name: 'Settings Screen', page: () => <div /> }]);
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows no drawer button while the app has no drawer menu', () => {
    // Passing undefined keeps the default stack, whose route carries the drawer, so the absent
    // menu is the only reason for the missing button.
    renderPage(<ErrorScreen message="No menu." />, undefined, false);
    expect(document.querySelector('ion-menu-button')).toBeNull();
  });
});

describe('ErrorScreen', () => {
  it('shows "Error" and the message', () => {
    renderPage(<ErrorScreen message="Unknown menu item type:Gallery" />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Unknown menu item type:Gallery')).toBeTruthy();
  });

  it('launchErrorScreen puts an unnamed page with the drawer in place of the current one', async () => {
    installTestPreferences();
    const nav = new NavigatorController();
    const shownNames: (string | undefined)[] = [];
    nav.addObserver({ didShow: (r) => void shownNames.push(r.name) });
    const replaced = nav.push({ name: 'Home Screen', page: () => <div />, drawer: true });
    launchErrorScreen(nav, 'No menu.');
    // The promise of the replaced route has to settle, otherwise this test would hang here.
    await replaced;
    expect(nav.routes).toHaveLength(1);
    expect(nav.current?.name).toBeUndefined();
    expect(nav.current?.drawer).toBe(true);
    // The second entry is undefined because the error page has no name; it also proves that
    // observers hear of a replacement.
    expect(shownNames).toEqual(['Home Screen', undefined]);
    render(<StateWidget appInfo={new AppInfo()} navigatorKey={nav}>{nav.current!.page()}</StateWidget>);
    expect(screen.getByText('No menu.')).toBeTruthy();
  });
});
