import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { preloadPages } from './scripts/preloadPages.ts';
import { eagerCompile } from './scripts/eagerCompile.ts';
import { startChunks } from './scripts/startChunks.ts';

/**
 * Modules free of side effects at import: the folders' re-export files (`index.ts`) and the style
 * files, which only declare builders of class tables.
 */
export const SIDE_EFFECT_FREE = /\/src\/(?:(?:.+\/)?index\.tsx?|(?:runtime\/)?theme\/.+\.ts)$/;

const at = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const START_ROOTS = {
  entry: at('./src/shell/main.tsx'),
  signIn: at('./src/account/signInPages.ts'),
  home: ['./src/home/Home_Overview.tsx', './src/home/images.ts', './src/account/images.ts', './src/theme/appClassTable.ts', './src/runtime/frame/BottomBar.tsx', './src/shell/laterPages.ts', './src/runtime/localdb.ts'].map(at),
  charts: ['./src/platform/chart/echarts.web.ts', './src/platform/chart/canvas.web.ts', './node_modules/echarts-liquidfill/index.js'].map(at),
  chartCore: ['./src/platform/chart/echartsCore.web.ts', './src/platform/chart/canvas.web.ts', './node_modules/echarts-liquidfill/index.js'].map(at),
  // The e2e build's test hooks load on every start there.
  always: [at('./src/runtime/testing.ts')],
};
const START = startChunks(START_ROOTS);

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The e2e build exposes the runtime's test hooks on `window.__app`; the production build does not.
export default defineConfig(({ mode }) => ({
  // The sign-in page (with the agreement it links to) is what a visitor sees first; signed in,
  // the home page.
  plugins: [react(), START.plugin, preloadPages({ signedOut: ['src/account/signInPages.ts'], signedIn: ['src/home/Home_Overview.tsx', 'src/theme/appClassTable.ts', 'src/runtime/frame/BottomBar.tsx'] }), eagerCompile((chunk) => chunk.isEntry || chunk.name === 'core' || chunk.name === 'signin' || chunk.name === 'home' || chunk.name === 'echarts' || chunk.name === 'chartKinds' || chunk.name === 'zrender'), precompress()],
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Chromium, the one browser served, preloads modules itself.
    modulePreload: { polyfill: false },
    // The widget gallery is a development page: in the e2e build, never in production.
    rollupOptions: {
      input: mode === 'e2e' ? ['index.html', 'gallery.html'] : ['index.html'],
      // Importing one name from `src/runtime` brings that name's module alone, not every widget
      // the runtime offers (and through them react-native-web's animations and lists); the style
      // files of pages after sign-in stay out of the start. Start-up work is done by explicit
      // calls from the start-up code, never by importing a module for its side effects.
      treeshake: { moduleSideEffects: (id) => !SIDE_EFFECT_FREE.test(id) },
      // The start's code arrives in a few files: the shared core, the sign-in page, the home page,
      // the charts (see scripts/startChunks.ts).
      output: {
        codeSplitting: { groups: START.groups },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'shared/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    // A test fails by its own waits for a state (src/test/waits.ts); the cap only ends one that hangs.
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
  },
}));
