import type { NavigatorController } from '../navigator';
import { devLog } from './dev_log';

/**
 * How a story opened from a push message takes its place: a tapped message while the app runs
 * pushes the story on top of the current page; the message that launched the app replaces the
 * start page.
 */
export type StoryOpenMode = 'push' | 'replace';

/** Opens the story screen (route "Article Screen") for a story id alone, as opened from a notification. */
export type StoryOpener = (nav: NavigatorController, storyId: number, mode: StoryOpenMode) => void | Promise<void>;

let opener: StoryOpener | null = null;

/** The news feature registers its story screen here; the core has none of its own. */
export function setStoryOpener(fn: StoryOpener | null): void {
  opener = fn;
}

/**
 * Opens the story with that id through the registered story screen (which may load first).
 * Answers whether the story screen was opened.
 */
export async function openStory(nav: NavigatorController, storyId: number, mode: StoryOpenMode = 'push'): Promise<boolean> {
  if (!opener) {
    devLog(`No story screen is registered; story ${storyId} was not opened.`);
    return false;
  }
  try {
    await opener(nav, storyId, mode);
    return true;
  } catch (e) {
    devLog(`The story screen could not be opened for story ${storyId}`, e);
    return false;
  }
}
