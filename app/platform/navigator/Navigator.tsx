// The one navigator: a stack of screens drawn on top of each other. Screens below the top stay
// mounted (hidden), so they keep their state. A pushed screen slides in from the right (or
// fades in), a popped one slides (or fades) out; a drag starting at the left edge pulls the
// top screen away and closes it when let go past a third of the width.
import {
  Fragment,
  startTransition,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { platform } from '../index';
import { useLatest } from '../hooks';
import { createRouteStack, type RouteStack, type StackEntry } from './stack';
import type { NavigatorProps, Transition } from './types';

export const TRANSITION_MS = 300;
/** A back-swipe starts this close to the left edge. */
export const EDGE_WIDTH = 20;

type Phase = 'entering' | 'shown' | 'leaving';

interface Layer {
  entry: StackEntry;
  transition: Transition;
  phase: Phase;
  /** False until the first frame after mounting, so the entrance can animate. */
  started: boolean;
  /** The screen, built once when the route is pushed (screens keep their state). */
  scene: ReactNode;
}

/** A screen under the top one once nothing moves: hidden, and out of the page's rendering. */
function isCovered(layer: Layer, isTop: boolean, belowTopVisible: boolean): boolean {
  return !isTop && !belowTopVisible && layer.phase !== 'leaving';
}

function layerStyle(layer: Layer, isTop: boolean, belowTopVisible: boolean): CSSProperties {
  const slide = layer.transition === 'slideFromRight';
  const away = layer.phase === 'leaving' || (layer.phase === 'entering' && !layer.started);
  const covered = isCovered(layer, isTop, belowTopVisible);
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    // Each screen is its own stacking context, so a raised control of a lower screen (a
    // floating button) never paints over the screen pushed above it.
    isolation: 'isolate',
    background: '#f7f4f8',
    visibility: covered ? 'hidden' : 'visible',
    // A covered screen (a long Home) is skipped by style and layout work until it shows again,
    // so the pages above it never pay for it.
    contentVisibility: covered ? 'hidden' : undefined,
    transform: slide ? (away ? 'translateX(100%)' : 'translateX(0)') : undefined,
    opacity: !slide && away ? 0 : 1,
    transition: slide ? `transform ${TRANSITION_MS}ms ease-out` : `opacity ${TRANSITION_MS}ms ease`,
    boxShadow: slide && layer.phase !== 'shown' ? '-4px 0 12px rgba(0,0,0,0.15)' : undefined,
  };
}

export function Navigator({
  initialRoute,
  renderScene,
  configureScene,
  gestureEnabled,
  onChange,
}: NavigatorProps) {
  const [stack] = useState<RouteStack>(() => createRouteStack(initialRoute));
  const latest = useLatest({ renderScene, configureScene, onChange });
  const [layers, setLayers] = useState<Layer[]>(() => {
    const entry = stack.entries()[0];
    return [
      {
        entry,
        transition: 'fade',
        phase: 'shown',
        started: true,
        scene: renderScene(entry.route, stack),
      },
    ];
  });
  const elements = useRef(new Map<number, HTMLDivElement>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const handles = useRef(new Set<() => void>());
  const swipe = useRef<{
    x0: number;
    dx: number;
    width: number;
    pointerId: number;
    release: () => void;
  } | null>(null);

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  const interaction = (): (() => void) => {
    const release = platform().interactions.createInteractionHandle();
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      handles.current.delete(end);
      release();
    };
    handles.current.add(end);
    return end;
  };

  /** Changes one layer, found by its stack entry. */
  const changeLayer = (entry: StackEntry, change: (layer: Layer) => Layer) =>
    setLayers((all) => all.map((l) => (l.entry === entry ? change(l) : l)));

  // The layers follow the stack for the navigator's life.
  const follow = useEffectEvent(() => {
    const stop = stack.subscribe(({ added, removed }) => {
      const removedKeys = new Set(removed.map((e) => e.key));
      const topRemoved = removed[removed.length - 1];
      // Only the screen that was on top animates away; the others go at once.
      setLayers((all) =>
        all
          .filter((l) => !removedKeys.has(l.entry.key) || l.entry === topRemoved)
          .map((l) => (removedKeys.has(l.entry.key) ? { ...l, phase: 'leaving' } : l)),
      );
      if (topRemoved) {
        const end = interaction();
        later(() => {
          setLayers((all) => all.filter((l) => l.entry !== topRemoved));
          end();
        }, TRANSITION_MS);
      }
      if (added) {
        const p = latest.current;
        const transition = p.configureScene?.(added.route) ?? 'slideFromRight';
        const scene = <Later>{p.renderScene(added.route, stack)}</Later>;
        const layer: Layer = { entry: added, transition, phase: 'entering', started: false, scene };
        setLayers((all) => [...all, layer]);
        const end = interaction();
        later(() => changeLayer(added, (l) => ({ ...l, started: true })), 16);
        later(() => {
          changeLayer(added, (l) => (l.phase === 'entering' ? { ...l, phase: 'shown' } : l));
          end();
        }, TRANSITION_MS + 16);
      }
      latest.current.onChange?.(stack.getCurrentRoutes());
    });
    const ownTimers = timers.current;
    const ownHandles = handles.current;
    return () => {
      stop();
      for (const t of ownTimers) clearTimeout(t);
      ownTimers.clear();
      for (const end of [...ownHandles]) end();
    };
  });
  useEffect(() => follow(), []);

  // The back-swipe from the left edge.
  const entries = stack.entries();
  const top = entries[entries.length - 1];
  const canSwipe = entries.length > 1 && (gestureEnabled?.(top.route) ?? true);
  const topEl = () => elements.current.get(top.key);

  const swipeDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canSwipe || swipe.current) return;
    const width = e.currentTarget.parentElement?.clientWidth ?? 0;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    swipe.current = { x0: e.clientX, dx: 0, width, pointerId: e.pointerId, release: interaction() };
  };
  const swipeMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = topEl();
    if (!s || !el || e.pointerId !== s.pointerId) return;
    s.dx = Math.max(0, e.clientX - s.x0);
    el.style.transition = 'none';
    el.style.transform = `translateX(${s.dx}px)`;
    const below = elements.current.get(entries[entries.length - 2].key);
    if (below) {
      below.style.visibility = 'visible';
      below.style.contentVisibility = 'visible';
    }
  };
  const swipeUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || e.pointerId !== s.pointerId) return;
    swipe.current = null;
    const el = topEl();
    if (el) {
      el.style.transition = '';
      el.style.transform = '';
    }
    s.release();
    if (s.dx > s.width / 3 && s.width > 0) {
      stack.pop();
      return;
    }
    const below = elements.current.get(entries[entries.length - 2].key);
    if (below) {
      below.style.visibility = '';
      below.style.contentVisibility = '';
    }
    if (s.dx < 10) forwardTap(e.currentTarget, e.clientX, e.clientY);
  };

  const all = layers;
  const topLayer = all.filter((l) => l.phase !== 'leaving').at(-1);
  const animating = all.some((l) => l.phase !== 'shown');

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {all.map((layer, i) => {
        const isTop = layer === topLayer;
        const next = all[i + 1];
        // A screen shows through while the one above it is still moving.
        const belowTopVisible = animating && next !== undefined && next.phase !== 'shown';
        // A screen leaves the reach of taps, focus and readers once it is covered (or while
        // it leaves): the one that a new screen slides over keeps its state until the slide
        // has ended, so that the push does not restyle all of it in the tap's task; the
        // shield in front of it keeps taps off it meanwhile.
        const away =
          !isTop && (layer.phase === 'leaving' || isCovered(layer, isTop, belowTopVisible));
        return (
          <Fragment key={layer.entry.key}>
            {/* while screens move, taps reach the top one only */}
            {isTop && animating && i > 0 ? (
              <div data-nav-shield="" style={{ position: 'absolute', inset: 0 }} />
            ) : null}
            <div
              ref={(el) => {
                if (el) elements.current.set(layer.entry.key, el);
                else elements.current.delete(layer.entry.key);
              }}
              aria-hidden={away ? true : undefined}
              inert={away ? true : undefined}
              data-route={layer.entry.route.name}
              style={layerStyle(layer, isTop, belowTopVisible)}
            >
              {layer.scene}
            </div>
          </Fragment>
        );
      })}
      {canSwipe ? (
        <div
          data-edge-swipe=""
          onPointerDown={swipeDown}
          onPointerMove={swipeMove}
          onPointerUp={swipeUp}
          onPointerCancel={swipeUp}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: EDGE_WIDTH,
            zIndex: 10,
            touchAction: 'none',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * A pushed screen is drawn a task after the push: the tap that pushes it only adds its (empty)
 * layer, and the screen follows as a transition, which React draws in short slices. So a push
 * never holds the tap's task for as long as a whole screen takes to draw.
 */
function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => startTransition(() => setShown(true)), 0);
    return () => clearTimeout(t);
  }, []);
  return shown ? children : null;
}

/** A tap on the edge strip that did not become a swipe belongs to what lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (under instanceof HTMLElement && under !== strip) under.click();
}
