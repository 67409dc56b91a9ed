// Screens in chunks of their own: the build hands each screen of a route table to
// `lazyScreen` (see `screenChunks` in vite.config.ts), so the first load carries only the
// screens of the first path. A screen's chunk is fetched on its first use, or earlier by
// `prefetchScreens`, which fetches the others one at a time while the phone is idle, so that
// a push on a started client never waits for one.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { platform } from './platform';
import { loadFonts } from './platform/fonts';
import { preloadLazyServices } from './platform/lazy';

type Module = { default: ComponentType<never> };

export type LazyScreen = ((props: Record<string, unknown>) => ReactElement | null) & {
  /** Fetches the chunk (once; again after a failed fetch); resolves when the screen is there. */
  preload(): Promise<void>;
};

const registry: LazyScreen[] = [];

export function lazyScreen(load: () => Promise<Module>): LazyScreen {
  let screen: ComponentType<never> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (m) => {
        screen = m.default;
      },
      (error: unknown) => {
        // A failed fetch (the network was away) is tried again on the next use.
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: Record<string, unknown>) {
    const [, setLoaded] = useState(screen !== null);
    useEffect(() => {
      if (screen) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        () => undefined, // nothing is drawn; the next push of the route tries again
      );
      return () => {
        live = false;
      };
    }, []);
    return screen ? createElement(screen, props as never) : null;
  }
  const lazy = Object.assign(Lazy, { preload });
  registry.push(lazy);
  return lazy;
}

/** A part of a screen in a chunk of its own (an overlay drawn from its first use, the rows
 * that come with an answer), by the same means as a screen: it draws nothing until its chunk
 * is there, then at once, with no fallback in between (and so none of the pause React keeps
 * before it reveals what a Suspense boundary held back). */
export function lazyComponent<P>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload(): Promise<void> } {
  return lazyScreen(load as () => Promise<Module>) as unknown as ComponentType<P> & {
    preload(): Promise<void>;
  };
}

let prefetching = false;
/** The latest prefetching waits for the pictures on screen, in ms. */
export const PREFETCH_WAITS_MS = 4000;

/** Fetches every screen chunk not fetched yet, one after another, each when the phone is
 * idle, once the pictures on screen have arrived. Only the first call starts; later ones do
 * nothing. */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  const queue = [{ preload: preloadLazyServices }, ...registry];
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    platform().interactions.runWhenIdle(() => {
      screen.preload().then(next, next);
    });
  };
  // What the start has drawn and the pictures it shows first, then the bundled face's ranges
  // (app/platform/fonts.ts), then the chunks: on a slow network each fetch takes throughput
  // from those under way.
  const interactions = platform().interactions;
  interactions.runWhenIdle(() =>
    interactions.runWhenPicturesShown(() => {
      interactions.runWhenIdle(() => void loadFonts());
      next();
    }, PREFETCH_WAITS_MS),
  );
}

/** Test support: forgets that prefetching has started. */
export function resetPrefetch(): void {
  prefetching = false;
}
