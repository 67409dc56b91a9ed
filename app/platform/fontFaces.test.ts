// The bundled face's ranges: the files of the page's characters are loaded before any range is
// added, then every range is added at once, the others unloaded for the browser to fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RANGES from '../../node_modules/@fontsource/noto-sans-sc/unicode.json';
import { addFaces, faceRanges } from './fontFaces';

/** A face of the font loading API whose load the test finishes. */
class TestFace {
  /**
   * Holds the faces in the order they were constructed, including those made anew after a failure.
   */
  static made: TestFace[] = [];
  status: FontFaceLoadStatus = 'unloaded';
  private finish: ((ok: boolean) => void) | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    TestFace.made.push(this);
  }
  load(): Promise<TestFace> {
    this.status = 'loading';
    return new Promise((resolve, reject) => {
      this.finish = (ok) => {
        // The status changes before the promise settles, because addFaces reads it once its wait
        // is over.
        this.status = ok ? 'loaded' : 'error';
        if (ok) resolve(this);
        else reject(new Error('network'));
      };
    });
  }
  end(ok = true) {
    this.finish?.(ok);
  }
}

const ranges = faceRanges();
/**
 * Spans are flat pairs, so only even indexes start one. With spans [0x4E00, 0x4E05, 0x9996,
 * 0x9996], '首' (U+9996) matches at index 2; index 1 would wrongly take the gap between the pairs
 * for a span.
 */
const covers = (unicodeRange: string, ch: string) => {
  const spans = ranges.find((r) => r.unicodeRange === unicodeRange)!.spans;
  const cp = ch.codePointAt(0)!;
  return spans.some((_, i) => i % 2 === 0 && cp >= spans[i] && cp <= spans[i + 1]);
};
const loading = () => TestFace.made.filter((f) => f.status === 'loading');
/**
 * addFaces pauses on zero timeouts between its steps; this runs them and the promise callbacks, up
 * to the loads that a test has yet to end.
 */
const flush = () => vi.runAllTimersAsync();
let added: TestFace[];

beforeEach(() => {
  vi.useFakeTimers();
  TestFace.made = [];
  added = [];
  vi.stubGlobal('FontFace', TestFace);
  // Without document.fonts addFaces returns at once. The property is configurable so that
  // afterEach can delete it.
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: TestFace) => added.push(face) },
    configurable: true,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

describe('the bundled face', () => {
  it('has a file for every range of the package', () => {
    // faceRanges gives an empty address when no file matches a range's key, which the length check
    // below catches.
    expect(ranges).toHaveLength(Object.keys(RANGES).length);
    expect(ranges.every((r) => r.url.length > 0 && r.spans.length > 0)).toBe(true);
  });

  it("loads the files of the page's characters, also of those drawn meanwhile, then adds every range at once", async () => {
    document.body.innerHTML = '<div>首页</div>';
    // Not awaited yet: it cannot settle until the test ends the loads.
    const done = addFaces();
    await flush();
    const first = loading();
    expect(first.length).toBeGreaterThan(0);
    expect(
      first.every((f) => ['首', '页'].some((ch) => covers(f.descriptors.unicodeRange!, ch))),
    ).toBe(true);
    expect(added).toEqual([]);

    // Drawn while the first files are still on their way, so only the second look at the page can
    // find it.
    document.body.insertAdjacentHTML('beforeend', '<div>猫</div>');
    first.forEach((f) => f.end());
    await flush();
    const late = loading();
    expect(late.some((f) => covers(f.descriptors.unicodeRange!, '猫'))).toBe(true);
    expect(added).toEqual([]);

    late.forEach((f) => f.end());
    await done;
    // The order counts: of two ranges holding the same character, the later one draws it.
    expect(added.map((f) => f.descriptors.unicodeRange)).toEqual(ranges.map((r) => r.unicodeRange));
    expect(new Set(added.filter((f) => f.status === 'loaded'))).toEqual(
      new Set([...first, ...late]),
    );
    expect(added.every((f) => f.family === 'Noto Sans SC' && f.source.includes('woff2'))).toBe(
      true,
    );
  });

  it('adds a range whose file failed unloaded, to be fetched when a text needs it', async () => {
    document.body.innerHTML = '<div>狗</div>';
    const done = addFaces();
    await flush();
    const [failed, ...others] = loading();
    failed.end(false);
    others.forEach((f) => f.end());
    await done;
    const again = added.find((f) => f.descriptors.unicodeRange === failed.descriptors.unicodeRange);
    // addFaces swaps a face in the error state for a fresh one of the same range.
    expect(again).not.toBe(failed);
    expect(again?.status).toBe('unloaded');
  });
});
