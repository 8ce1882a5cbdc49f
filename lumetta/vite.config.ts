import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic declares no side effects; its component modules only define elements when used, so mark them
// side-effect free to let unused components drop out of the bundle.
const sideEffectFree = (id: string) =>
  /@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) || /@ionic[\\/]react[\\/]dist[\\/]/.test(id);

export default defineConfig({
  plugins: [react()],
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
});
