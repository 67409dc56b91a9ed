// The one navigator: a stack of screens drawn on top of each other. Screens below the top stay
// mounted (hidden), so they keep their state. A pushed screen slides in from the right (or
// fades in), a popped one slides (or fades) out; a drag starting at the left edge pulls the
// top screen away and closes it when let go past a third of the width.
import {
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { platform } from '../index';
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
}

function layerStyle(layer: Layer, isTop: boolean, belowTopVisible: boolean): CSSProperties {
  const slide = layer.transition === 'slideFromRight';
  const away = layer.phase === 'leaving' || (layer.phase === 'entering' && !layer.started);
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
    visibility: isTop || belowTopVisible || layer.phase === 'leaving' ? 'visible' : 'hidden',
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stackRef = useRef<RouteStack | null>(null);
  if (!stackRef.current) stackRef.current = createRouteStack(initialRoute);
  const stack = stackRef.current;
  const props = useRef({ renderScene, configureScene, gestureEnabled, onChange });
  props.current = { renderScene, configureScene, gestureEnabled, onChange };

  const layers = useRef<Layer[] | null>(null);
  if (!layers.current) {
    layers.current = [
      { entry: stack.entries()[0], transition: 'fade', phase: 'shown', started: true },
    ];
  }
  const scenes = useRef(new Map<number, ReactNode>());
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

  useEffect(() => {
    const stop = stack.subscribe(({ added, removed }) => {
      const all = layers.current!;
      const removedKeys = new Set(removed.map((e) => e.key));
      const topRemoved = removed[removed.length - 1];
      for (const layer of all) if (removedKeys.has(layer.entry.key)) layer.phase = 'leaving';
      // Only the screen that was on top animates away; the others go at once.
      layers.current = all.filter((l) => !removedKeys.has(l.entry.key) || l.entry === topRemoved);
      for (const e of removed) if (e !== topRemoved) scenes.current.delete(e.key);
      if (topRemoved) {
        const end = interaction();
        later(() => {
          layers.current = layers.current!.filter((l) => l.entry !== topRemoved);
          scenes.current.delete(topRemoved.key);
          end();
          redraw();
        }, TRANSITION_MS);
      }
      if (added) {
        const transition = props.current.configureScene?.(added.route) ?? 'slideFromRight';
        const layer: Layer = { entry: added, transition, phase: 'entering', started: false };
        layers.current = [...layers.current!, layer];
        const end = interaction();
        later(() => {
          layer.started = true;
          redraw();
        }, 16);
        later(() => {
          if (layer.phase === 'entering') layer.phase = 'shown';
          end();
          redraw();
        }, TRANSITION_MS + 16);
      }
      props.current.onChange?.(stack.getCurrentRoutes());
      redraw();
    });
    const ownTimers = timers.current;
    const ownHandles = handles.current;
    return () => {
      stop();
      for (const t of ownTimers) clearTimeout(t);
      ownTimers.clear();
      for (const end of [...ownHandles]) end();
    };
  }, [stack]);

  // The back-swipe from the left edge.
  const entries = stack.entries();
  const top = entries[entries.length - 1];
  const canSwipe = entries.length > 1 && (props.current.gestureEnabled?.(top.route) ?? true);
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
    if (below) below.style.visibility = 'visible';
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
    if (below) below.style.visibility = '';
    if (s.dx < 10) forwardTap(e.currentTarget, e.clientX, e.clientY);
  };

  const all = layers.current!;
  const topLayer = all.filter((l) => l.phase !== 'leaving').at(-1);
  const animating = all.some((l) => l.phase !== 'shown');

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {all.map((layer, i) => {
        const isTop = layer === topLayer;
        const next = all[i + 1];
        // A screen shows through while the one above it is still moving.
        const belowTopVisible = animating && next !== undefined && next.phase !== 'shown';
        let scene = scenes.current.get(layer.entry.key);
        if (scene === undefined) {
          scene = props.current.renderScene(layer.entry.route, stack);
          scenes.current.set(layer.entry.key, scene);
        }
        return (
          <div
            key={layer.entry.key}
            ref={(el) => {
              if (el) elements.current.set(layer.entry.key, el);
              else elements.current.delete(layer.entry.key);
            }}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
            data-route={layer.entry.route.name}
            style={layerStyle(layer, isTop, belowTopVisible)}
          >
            {scene}
          </div>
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

/** A tap on the edge strip that did not become a swipe belongs to what lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const under = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (under instanceof HTMLElement && under !== strip) under.click();
}
