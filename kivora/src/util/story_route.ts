import type { NavigatorController } from '../navigator';
import { devLog } from './dev_log';

/**
 * How a story opened from a push message takes its place: a tapped message while the app runs
 * pushes the story on top of the current page; the message that launched the app replaces the
 * start page.
 */
export type StoryOpenMode = 'push' | 'replace';

/** Opens the story screen (route "Article Screen") for a story id alone, as opened from a notification. */
export type StoryOpener = (nav: NavigatorController, storyId: number, mode: StoryOpenMode) => void;

let opener: StoryOpener | null = null;

/** The news feature registers its story screen here; the core has none of its own. */
export function setStoryOpener(fn: StoryOpener | null): void {
  opener = fn;
}

/** Opens the story with that id through the registered story screen. */
export function openStory(nav: NavigatorController, storyId: number, mode: StoryOpenMode = 'push'): void {
  if (!opener) {
    devLog(`No story screen is registered; story ${storyId} was not opened.`);
    return;
  }
  opener(nav, storyId, mode);
}
