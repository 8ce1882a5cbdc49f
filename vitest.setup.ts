// jsdom lacks matchMedia, which Ionic and the theme switch read.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// The app loads the named-reference table as its first screen opens, and an answer that needs it
// waits for it: tests start with it loaded.
const { loadNamedReferences } = await import('./kivora/src/util/json');
await loadNamedReferences();
