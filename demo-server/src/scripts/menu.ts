// The drawer menu.
import { sampleMenu } from '../data/menu';
import { ok, type ScriptHandler } from '../types';

/**
 * Serves the menu that the configuration selects: the built-in sample, an empty list, or the
 * configured value itself, unchanged.
 */
export const scripts: Record<string, ScriptHandler> = {
  'get_app_menu.php': ({ state }) => {
    const menu = state.config.menu;
    const items = menu === 'default' ? sampleMenu() : menu === 'empty' ? [] : menu;
    return ok({ items }, { list: 'items' });
  },
};
