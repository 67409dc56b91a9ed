import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The client is built from app/; the server serves dist/ at "/".
export default defineConfig({
  root: 'app',
  publicDir: false,
  envDir: '..',
  envPrefix: 'VITE_TUFO_',
  plugins: [
    react(),
    {
      // Brotli and gzip copies beside every text asset, served by Accept-Encoding.
      name: 'tufo-precompress',
      apply: 'build',
      closeBundle() {
        precompress(fileURLToPath(new URL('./dist', import.meta.url)));
      },
    },
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1024 },
});
