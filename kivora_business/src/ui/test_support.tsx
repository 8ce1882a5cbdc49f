// Test support, not part of the app: the business pages rendered inside the app state, with the
// script answers given by each test.
import type { ReactElement } from 'react';
import { renderStackedPage } from 'kivora/testing/page_test_support.js';

export { dialogTexts, setWindowSize, stubScripts, type ScriptStub } from 'kivora/testing/page_test_support.js';

/** Renders a page as the top of a stack under a first page. */
export function renderPage(ui: ReactElement, name = 'Business Screen') {
  return renderStackedPage(ui, name, 'Directory', { appName: 'Lumetta' });
}
