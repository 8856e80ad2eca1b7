/*
 * Builds the floor page into its own `dist`, with every path taken from this folder, so the result
 * does not depend on where the command is run.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const raiz = fileURLToPath(new URL('.', import.meta.url));

// The app's toolchain and tree-shaking rule, nothing else.
export default defineConfig({
  root: raiz,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: `${raiz}dist`,
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/, sideEffects: false }] } },
  },
});
