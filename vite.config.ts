import {
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeInlineHashes } from './scripts/inlineHashes.mjs';
import { precompress } from './scripts/precompress.mjs';
import { screenChunks } from './scripts/screenChunks.mjs';
import { earlyFetchesScript } from './app/platform/earlyFetches.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type EntryChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** A plugin of the build that adds `tags` to the built page, from its bundle and entry. */
function pageTags(
  name: string,
  tags: (bundle: Bundle, entry: EntryChunk) => HtmlTagDescriptor[],
): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle && ctx.chunk ? tags(ctx.bundle, ctx.chunk) : undefined),
    },
  };
}

/** The chunks of `roots` with every chunk they import, in the order first met. */
function withImports(bundle: Bundle, roots: readonly string[]): string[] {
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || chunk?.type !== 'chunk') return;
    files.add(file);
    for (const f of chunk.imports) add(f);
  };
  for (const f of roots) add(f);
  return [...files];
}

/**
 * The entry loads the client in steps (app/index.tsx): the page preloads the chunks of those
 * steps beside the entry, so that the steps cost no round trip of their own. The screens'
 * chunks are not among them: they are imported by the client, not by the entry.
 */
function preloadEntrySteps(): Plugin {
  return pageTags('tufo-preload-entry-steps', (bundle, entry) => {
    const first = new Set([entry.fileName, ...entry.imports]);
    const steps = withImports(bundle, entry.dynamicImports).filter((f) => !first.has(f));
    return steps.map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
      injectTo: 'head',
    }));
  });
}

/** The module that draws Home's timeline: its chunk is what a stored timeline needs first. */
const TIMELINE_MODULE = /[\\/]app[\\/]pages[\\/]records[\\/]home[\\/]DayGroups\.tsx$/;

/**
 * The page's first script, inline in its head (app/platform/earlyFetches.mjs): on a phone that
 * holds the last Home answer it asks at once for the timeline's chunk (and the chunks it
 * imports that the page does not load already) and the first day group's photos. Its hash
 * goes into dist/inline-hashes.json with the style's.
 */
function earlyFetchesInline(): Plugin {
  return pageTags('tufo-early-fetches', (bundle, entry) => {
    const timeline = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.facadeModuleId && TIMELINE_MODULE.test(c.facadeModuleId),
    );
    if (!timeline) throw new Error("the timeline's chunk is missing from the build");
    // What the page loads anyway: the entry, its steps and all they import.
    const loaded = new Set(withImports(bundle, [entry.fileName, ...entry.dynamicImports]));
    const files = withImports(bundle, [timeline.fileName]).filter((f) => !loaded.has(f));
    const script = earlyFetchesScript(files.map((f) => `/${f}`));
    return [{ tag: 'script', children: script, injectTo: 'head' }];
  });
}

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

/**
 * The page's own style (the page around the client and the splash) is small and needed for
 * the first paint: it stands in the page as a style block (app/index.html), so the first
 * paint waits for no stylesheet and no chunk fetched later names a stylesheet of the page.
 * After the build, the SHA-256 hash of every style block of the page is written to
 * dist/inline-hashes.json for the server's policy.
 */
function inlinePageStyle(): Plugin {
  return {
    name: 'tufo-inline-page-style',
    apply: 'build',
    writeBundle(options) {
      writeInlineHashes(options.dir ?? 'dist');
    },
  };
}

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
    versionFile(),
    preloadEntrySteps(),
    earlyFetchesInline(),
    inlinePageStyle(),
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
    // Every browser the client runs in preloads modules by itself.
    modulePreload: { polyfill: false },
    // Small pictures ride in the script, but not those of the welcome pages, the usage guide
    // and the update prompt, which show once in a while: they are fetched when they show.
    assetsInlineLimit: (file: string) =>
      /[\\/]images[\\/](welcome|update)[\\/]/.test(file) ? false : undefined,
    rollupOptions: {
      // The UI primitives' modules only declare: one that the first path does not draw (a
      // swipe row, a text field) goes with the screens that draw it, not with the barrel
      // (app/platform/ui/index.tsx) that every screen imports.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]app[\\/]platform[\\/]ui[\\/]/.test(id),
      },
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
