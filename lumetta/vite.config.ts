import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentOriginToConnect, contentSecurityPolicy } from './src/content_security_policy';

// The built index.html carries the policy of its build settings. The dev server runs inline
// scripts of its own (module reload), so it goes without.
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
      ],
    },
  };
}

// The start's first wait is the content server's first answer: its connection (and its TLS
// handshake) is made while the scripts load, not after them. The app's calls go without
// credentials, hence the anonymous connection.
function contentPreconnect(env: Record<string, string>): Plugin {
  return {
    name: 'content-preconnect',
    apply: 'build',
    transformIndexHtml: () => {
      const origin = contentOriginToConnect(env);
      return origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }] : [];
    },
  };
}

// Ionic declares no side effects, but its component build has none that the app needs unless it uses
// a module's exports: component modules only define elements when asked, the shared modules create
// their controllers (menus, gestures, overlays) and transitions for whoever imports them. Marking them
// side-effect free lets whatever the start does not use drop out of its chunk, also what Ionic's index
// re-exports.
const sideEffectFree = (id: string) => /@ionic[\\/]core[\\/]components[\\/]/.test(id);

// The feedback form sends the build's check code, and the content server refuses feedback without
// the right one: a build that has none says so rather than ship a form that cannot send.
const feedbackCodeCheck = (): Plugin => ({
  name: 'feedback-code-check',
  configResolved(config) {
    if ((config.env.VITE_FEEDBACK_CODE ?? '').trim() === '')
      config.logger.warn('VITE_FEEDBACK_CODE is not set: this build sends an empty feedback check code, and the content server will refuse its feedback.');
  },
});

// Each icon is a module of its own, so that an icon goes with the chunk of the screens that show it
// (ionicons' icon list is one module, and the bundler would put every icon any feature uses in the
// start's chunk). The values are ionicons' own.
const ICON = '\0icon:';
function iconPerModule(): Plugin {
  let icons: Promise<Record<string, unknown>> | null = null;
  return {
    name: 'icon-per-module',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (_, names: string) =>
        names
          .split(',')
          .map((spec) => spec.trim())
          .filter(Boolean)
          .map((spec) => {
            const [name, local = name] = spec.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(ICON + name)};`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : null),
    async load(id) {
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const value = (await (icons ??= import('ionicons/icons') as Promise<Record<string, unknown>>))[name];
      if (typeof value !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}

/** What the build's settings write into its page's head. */
const pageHead = (env: Record<string, string>): Plugin[] => [securityPolicy(env), contentPreconnect(env)];

export default defineConfig(({ mode }) => ({
  plugins: [react(), iconPerModule(), ...pageHead(loadEnv(mode, import.meta.dirname, 'VITE_')), feedbackCodeCheck()],
  resolve: {
    // One ion-icon and one component runtime: ionicons' element is the one Ionic's runtime carries.
    alias: [{ find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' }],
  },
  base: './',
  // Module workers, so that a worker's dynamic imports stay chunks of their own (the photo worker
  // loads the decoder of a rarer format only when such a file is chosen).
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree(id),
      },
    },
  },
}));
