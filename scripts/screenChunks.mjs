// The build's split of the screens: in every route table (`app/pages/<group>/routes.ts`), each
// screen imported by default from a module of its own becomes a lazy screen whose module is a
// chunk of its own, fetched on first use (app/lazyScreen.ts). A table needs nothing for it:
// a screen added to a table later is split the same way. Screens that the first path imports
// anyway (the tab pages) stay in the first chunk, where the bundler finds them.
import { fileURLToPath } from 'node:url';

export const ROUTE_TABLE = /[\\/]app[\\/]pages[\\/][^\\/]+[\\/]routes\.tsx?$/;
const DEFAULT_IMPORT =
  /^import\s+([A-Za-z_$][\w$]*)\s+from\s+(['"])(\.{1,2}\/[^'"\n]+)\2;?[ \t]*$/gm;

/** The route table's code with its screens made lazy; the code as it is when it has none. */
export function lazyRouteTable(code, lazyModule) {
  let count = 0;
  const out = code.replace(DEFAULT_IMPORT, (_line, name, quote, path) => {
    count++;
    return `const ${name} = __lazyScreen(() => import(${quote}${path}${quote}));`;
  });
  if (count === 0) return code;
  return `import { lazyScreen as __lazyScreen } from ${JSON.stringify(lazyModule)};\n${out}`;
}

/** The Vite plugin of the build. */
export function screenChunks() {
  const lazyModule = fileURLToPath(new URL('../app/lazyScreen.ts', import.meta.url));
  return {
    name: 'tufo-screen-chunks',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTE_TABLE.test(id.split('?')[0])) return null;
      const out = lazyRouteTable(code, lazyModule);
      return out === code ? null : { code: out, map: null };
    },
  };
}
