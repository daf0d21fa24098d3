import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    // The app runs in Chromium's web view, which preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Ionic's per-component modules only define elements when asked, so the ones the app never
      // uses can be dropped from the bundle.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/@ionic\/core\/components\/.*\.js$/.test(id),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      'android.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
