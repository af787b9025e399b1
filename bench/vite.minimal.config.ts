import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'bench/minimal',
  base: '/',
  plugins: [react()],
  resolve: { alias: { 'react-native': 'react-native-web' } },
  build: { outDir: '../../bench/.minimal-dist', emptyOutDir: true, target: 'es2022' },
});
