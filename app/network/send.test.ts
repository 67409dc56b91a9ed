// @vitest-environment node
// The request layer's shape: each endpoint path is sent from the requests module of one group,
// so a screen that needs an endpoint finds its one function there.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as Url from './Url';

const appDir = new URL('../', import.meta.url);
const sources = readdirSync(appDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('testing'))
  .map((f) => ({ file: f, text: readFileSync(new URL(f, appDir), 'utf8') }));

describe('request functions', () => {
  it('send each endpoint from one requests module', () => {
    const senders = new Map<string, string[]>();
    for (const { file, text } of sources)
      for (const m of text.matchAll(/\bsend\(\s*([A-Z][A-Z0-9_]*)\b/g))
        senders.set(m[1], [...(senders.get(m[1]) ?? []), file]);
    expect(senders.size).toBeGreaterThan(40);
    for (const [name, files] of senders) {
      expect(Object.keys(Url)).toContain(name);
      // One module per path; a path that serves several operations (the sign-in types) has
      // one function per operation there.
      expect([name, [...new Set(files)]]).toEqual([name, [expect.stringMatching(/requests\.ts$/)]]);
    }
  });
});
