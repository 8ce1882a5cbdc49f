import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/content_security_policy';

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

// Ionic declares no side effects; its component modules only define elements when used, so mark them
// side-effect free to let unused components drop out of the bundle.
const sideEffectFree = (id: string) =>
  /@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) || /@ionic[\\/]react[\\/]dist[\\/]/.test(id);

// The feedback form sends the build's check code, and the content server refuses feedback without
// the right one: a build that has none says so rather than ship a form that cannot send.
const feedbackCodeCheck = (): Plugin => ({
  name: 'feedback-code-check',
  configResolved(config) {
    if ((config.env.VITE_FEEDBACK_CODE ?? '').trim() === '')
      config.logger.warn('VITE_FEEDBACK_CODE is not set: this build sends an empty feedback check code, and the content server will refuse its feedback.');
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicy(loadEnv(mode, import.meta.dirname, 'VITE_')), feedbackCodeCheck()],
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
