/*
 * Runs lazy screens against chunks whose arrival the test decides, then checks the build step that
 * rewrites a route table to use them. Each test gets fake timers and a cleared prefetch flag, but
 * the registry of screens is kept from test to test. The prefetch test therefore finds the earlier
 * screens ahead of its own in the queue and depends on that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyRouteTable, ROUTE_TABLE } from '../scripts/screenChunks.mjs';
import { lazyScreen, prefetchScreens, resetPrefetch } from './lazyScreen';

beforeEach(() => {
  vi.useFakeTimers();
  resetPrefetch();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the object
 * below reads them. A test can then settle the promise by hand.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Shown = (props: { text?: string }) => <span>{`shown:${props.text ?? ''}`}</span>;

describe('lazyScreen', () => {
  it('draws the screen with its props once its chunk is there, fetching it once', async () => {
    const chunk = deferred<{ default: typeof Shown }>();
    const load = vi.fn(() => chunk.promise);
    // Both elements come from one lazy screen and share its pending promise. Each mount calls
    // preload, yet load runs once; a second lazyScreen call would have a promise of its own.
    const Lazy = lazyScreen(load as never);
    render(<Lazy text="a" />);
    render(<Lazy text="b" />);
    expect(screen.queryByText(/shown:/)).toBeNull();
    await act(async () => chunk.resolve({ default: Shown }));
    expect(screen.getByText('shown:a')).toBeTruthy();
    expect(screen.getByText('shown:b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when the chunk came before the push', async () => {
    const Lazy = lazyScreen(async () => ({ default: Shown as never }));
    // Preloading stores the component before the first render, so that render returns it directly
    // and no effect has to wait.
    await Lazy.preload();
    render(<Lazy text="now" />);
    expect(screen.getByText('shown:now')).toBeTruthy();
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const Lazy = lazyScreen(load);
    const first = render(<Lazy />);
    await act(async () => undefined);
    expect(screen.queryByText(/shown:/)).toBeNull();
    // The rejection cleared the pending promise, but a mounted screen does not retry by itself.
    // Only a new mount runs the effect again, which makes the second load call.
    first.unmount();
    render(<Lazy text="again" />);
    await act(async () => undefined);
    expect(screen.getByText('shown:again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetches the screens one at a time when idle, and only once', async () => {
    const chunks = [deferred<{ default: never }>(), deferred<{ default: never }>()];
    const loads = chunks.map((c) => vi.fn(() => c.promise));
    const screens = loads.map((l) => lazyScreen(l));
    prefetchScreens();
    // The started flag makes this call return at once. Without it a second queue would run beside
    // the first and the fetches would no longer be one at a time.
    prefetchScreens();
    expect(loads[0]).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Every screen made so far in this file comes first; ours are the last two.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loads[0]).toHaveBeenCalledTimes(1);
    // The queue moves on only when the preload before it has settled, so the second fetch waits
    // for the first chunk.
    expect(loads[1]).not.toHaveBeenCalled();
    chunks[0].resolve({ default: Shown as never });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loads[1]).toHaveBeenCalledTimes(1);
    chunks[1].resolve({ default: Shown as never });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A finished preload is kept and handed out again, so asking once more adds no fetch.
    await screens[1].preload();
    expect(loads[1]).toHaveBeenCalledTimes(1);
  });
});

describe('the build split of route tables', () => {
  // The sample mixes what the rewrite must tell apart: a type import, a named import, default
  // imports in either quote style, and one line without a semicolon.
  const table = [
    '// The screens of this group, by route name.',
    "import type { RouteTable } from '../../routes';",
    "import { helper } from './helper';",
    "import AddEvery from './AddEvery';",
    'import Home from "./Home"',
    "import Deep from '../other/Deep';",
    '',
    'export const routes: RouteTable = { AddEvery, Home, Deep };',
  ].join('\n');

  it('makes every default-imported screen lazy and leaves the rest as it is', () => {
    const out = lazyRouteTable(table, '/app/lazyScreen.ts');
    expect(out.split('\n')).toEqual([
      'import { lazyScreen as __lazyScreen } from "/app/lazyScreen.ts";',
      '// The screens of this group, by route name.',
      "import type { RouteTable } from '../../routes';",
      "import { helper } from './helper';",
      "const AddEvery = __lazyScreen(() => import('./AddEvery'));",
      'const Home = __lazyScreen(() => import("./Home"));',
      "const Deep = __lazyScreen(() => import('../other/Deep'));",
      '',
      'export const routes: RouteTable = { AddEvery, Home, Deep };',
    ]);
  });

  it('leaves a module without screen imports untouched', () => {
    const plain = "import type { RouteTable } from '../../routes';\nexport const routes = {};\n";
    expect(lazyRouteTable(plain, '/x')).toBe(plain);
  });

  // A match needs the file routes.ts exactly one folder below pages, with either path separator; a
  // table directly under app or two folders deep does not count.
  it.each([
    ['/repo/app/pages/records/routes.ts', true],
    ['C:\\repo\\app\\pages\\notices\\routes.ts', true],
    ['/repo/app/routes.ts', false],
    ['/repo/app/pages/records/Home.tsx', false],
    ['/repo/app/pages/records/home/routes.ts', false],
  ])('%s is a route table: %s', (id, yes) => {
    expect(ROUTE_TABLE.test(id)).toBe(yes);
  });
});
