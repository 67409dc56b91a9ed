import type { Plugin } from 'vite';

export const ROUTE_TABLE: RegExp;
/** The route table's code with its screens made lazy; the code as it is when it has none. */
export function lazyRouteTable(code: string, lazyModule: string): string;
/** The Vite plugin of the build. */
export function screenChunks(): Plugin;
