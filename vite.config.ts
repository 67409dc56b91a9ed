import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.mjs';
import { screenChunks } from './scripts/screenChunks.mjs';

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
    // Each pushed screen of a route table in a chunk of its own, fetched on first use.
    screenChunks(),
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
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // Small pictures ride in the script, but not those of the welcome pages, the usage guide
    // and the update prompt, which show once in a while: they are fetched when they show.
    assetsInlineLimit: (file: string) =>
      /[\\/]images[\\/](welcome|update)[\\/]/.test(file) ? false : undefined,
    rollupOptions: {
      onLog(level, log, handler) {
        // A tab page is both a route and on the first path: it stays in the first chunk.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /[\\/]routes\.ts/.test(log.message)) {
          return;
        }
        handler(level, log);
      },
    },
  },
});
