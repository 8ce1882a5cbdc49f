// Test support, not part of the app: a page rendered inside the app state.
import type { ReactElement } from 'react';
import { renderStackedPage } from 'kivora/testing/page_test_support.js';

export { setWindowSize } from 'kivora/testing/page_test_support.js';

/** Renders a page as the top of a stack under a first page. */
export function renderPage(ui: ReactElement, name = 'Sponsor Screen') {
  return renderStackedPage(ui, name, 'Sponsors');
}
