import { IonContent, IonPage, AppBar, CONTENT_ORIGIN, WebView, type NavigationDecision, type WebViewController } from 'kivora';
import type { Screen } from '../model/screen';

export interface WebScreenScreenProps {
  screen: Screen;
  showMenu: boolean;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The address the web kind requests: always https, except a page of the content server itself while
 * that server is the plain-http stand-in on loopback. The scheme tests are case-sensitive, so
 * "HTTP://..." counts as an address without a scheme. Null when the screen has no address.
 */
export function webScreenAddress(url: string | null, contentOrigin: string = CONTENT_ORIGIN): string | null {
  if (url === null || url === '') return null;
  if (url.startsWith('https://')) return url;
  if (url.startsWith('http://')) {
    if (contentOrigin.startsWith('http://') && originOf(url) === originOf(contentOrigin)) return url;
    return 'https://' + url.substring(7);
  }
  return 'https://' + url;
}

/** Every navigation inside the web kind's view stays inside it. */
export function webScreenNavigation(_url: string): NavigationDecision {
  return 'stay';
}

/** The page is reloaded once as soon as its view exists. */
function reloadOnce(controller: WebViewController): void {
  controller.reload();
}

/** A web page of the server's choosing, titled with the screen's own title. */
export function WebScreenScreen({ screen }: WebScreenScreenProps) {
  const address = webScreenAddress(screen.url);
  const title = screen.title ?? '';
  return (
    <IonPage className="kvs-screen kvs-web-screen">
      <AppBar title={title} />
      <IonContent scrollY={false} className="kvs-web-content">
        {address ? (
          <WebView className="kvs-web-view" src={address} title={title} onNavigate={webScreenNavigation} onCreated={reloadOnce} framesOtherSites />
        ) : (
          <div className="kvs-centre-message">This page has no address to show.</div>
        )}
      </IonContent>
    </IonPage>
  );
}
