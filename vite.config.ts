import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Writes dist/version.json beside the page: the build id the update check compares (the
 * address of the page's module script, which changes with every new build). A build made with
 * TUFO_MANDATORY_UPDATE=1 replaces running clients at once. */
function versionFile(): Plugin {
  return {
    name: 'tufo-version-file',
    apply: 'build',
    writeBundle(options) {
      const dir = options.dir ?? 'dist';
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      const m = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/i.exec(page);
      if (!m) return;
      const mandatory = process.env.TUFO_MANDATORY_UPDATE === '1';
      writeFileSync(join(dir, 'version.json'), JSON.stringify({ build: m[1], mandatory }) + '\n');
    },
  };
}

// The client is built from app/; the server serves dist/ at "/".
export default defineConfig({
  root: 'app',
  publicDir: false,
  envDir: '..',
  envPrefix: 'VITE_TUFO_',
  plugins: [react(), versionFile()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1024 },
});
