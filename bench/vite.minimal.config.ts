/*
 * Builds bench/minimal with react-native aliased to react-native-web; outDir is resolved from that
 * root, hence its climb of two levels.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../scripts/precompress.ts';

export default defineConfig({
  root: 'bench/minimal',
  base: '/',
  plugins: [react(), precompress()],
  resolve: { alias: { 'react-native': 'react-native-web' } },
  build: { outDir: '../../bench/.minimal-dist', emptyOutDir: true, target: 'es2022' },
});
