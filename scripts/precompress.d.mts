/** Writes the brotli and gzip copies under `dir`; answers how many files were compressed. */
export function precompress(dir: string): number;
