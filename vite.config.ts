import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Relative base: the host serves the bundle from https://appassets.androidplatform.net/, tests from
// /app/ and a file:// page must work too. Vite's own output stays out of assets/, which holds the
// product's quoted asset paths.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The image cache worker, built beside index.html; the app registers it itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/image-cache',
      filename: 'image-cache-sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: { injectionPoint: undefined, minify: true },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['dev/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
