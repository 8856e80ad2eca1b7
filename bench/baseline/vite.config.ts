/*
 * Builds the baseline page from this folder into its own dist, whatever directory the command runs
 * from.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const raiz = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: raiz,
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: `${raiz}dist`, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});
