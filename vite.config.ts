import { fileURLToPath } from 'node:url';
import { build, loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { launchPreload } from './scripts/launch-preload.mjs';
import { startUpChunks } from './scripts/start-up-chunks.mjs';
import { compileHints } from './scripts/compile-hints.mjs';
import { releaseSettingProblems, releaseSettingsError } from './scripts/release-settings.ts';
import { appContentPolicy } from './scripts/content-policy.ts';

/** A release build stops, saying what is missing, when a setting it cannot run without is not set. */
function releaseSettingsCheck(): Plugin {
  return {
    name: 'vesko-release-settings',
    apply: 'build',
    config(_config, { mode }) {
      if (mode !== 'release') return;
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const problems = releaseSettingProblems(env);
      if (problems.length > 0) throw releaseSettingsError(problems);
    },
  };
}

const WORKER_SOURCE = 'src/platform/image-cache/image-cache-sw.ts';

/** The image cache worker, bundled on its own beside index.html; the app registers it itself. */
function imageCacheWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vesko-image-cache-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          copyPublicDir: false,
          lib: {
            entry: WORKER_SOURCE,
            formats: ['iife'],
            name: 'imageCacheWorker',
            fileName: () => 'image-cache-sw.js',
          },
        },
      });
    },
  };
}

// The simulator's stand-in addresses follow the port it really runs on (npm start / npm run dev with
// BACKEND_PORT); settings.ts reads it, and an explicit VITE_SIMULATOR_PORT wins.
if (process.env.BACKEND_PORT && !process.env.VITE_SIMULATOR_PORT) {
  process.env.VITE_SIMULATOR_PORT = process.env.BACKEND_PORT;
}

// Relative base: the host serves the bundle from https://appassets.androidplatform.net/, tests from
// /app/ and a file:// page must work too. Vite's own output stays out of assets/, which holds the
// product's quoted asset paths.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    releaseSettingsCheck(),
    appContentPolicy(),
    imageCacheWorker(),
    launchPreload({
      routeTable: 'src/app/route-table.ts',
      cardTable: 'src/app/card-page-table.ts',
      images: 'src/app/launch-images.ts',
    }),
    compileHints(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
    // Every Chromium the host ships knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startUpChunks(
            fileURLToPath(new URL('./src/main.tsx', import.meta.url)),
            // "/ask_ai", the usual launch route.
            fileURLToPath(new URL('./src/pages/ask-ai/ask-ai-page.tsx', import.meta.url)),
          ),
        },
      },
    },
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
