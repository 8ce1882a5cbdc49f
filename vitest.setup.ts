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

// The app loads the named-reference table beside its first server call, before any screen reads
// an answer: tests start with it loaded too.
const { loadNamedReferences } = await import('./kivora/src/util/json');
await loadNamedReferences();
