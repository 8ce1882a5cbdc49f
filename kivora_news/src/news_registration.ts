import { setStoryOpener } from 'kivora';
import { launchStoryRoute, storyByIdRoute } from './ui/news_routes';

/**
 * Lets the core open stories named by push messages: a tapped message pushes the story screen, the
 * message that launched the app puts it in place of the start page. Call once at start.
 */
export function registerNewsRoutes(): void {
  setStoryOpener((nav, storyID, mode) => {
    if (mode === 'replace') void nav.pushReplacement(launchStoryRoute(storyID));
    else void nav.push(storyByIdRoute(storyID));
  });
}
