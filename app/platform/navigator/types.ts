// A stack of route records. The bottom record is the first route given; routes below the
// top stay mounted (hidden), so their state survives while a screen is pushed over them.
import type { ReactNode } from 'react';

export interface RouteRecord {
  name: string;
  params?: Record<string, unknown>;
}

export type Transition = 'fade' | 'slideFromRight';

export interface NavigatorHandle {
  push(route: RouteRecord): void;
  /** Pops the top route; does nothing with one route left. */
  pop(): void;
  /** Pops every route above this record (compared by identity). */
  popToRoute(route: RouteRecord): void;
  /** Pops every route above the bottom one. */
  popToTop(): void;
  /** The stack, bottom first. */
  getCurrentRoutes(): RouteRecord[];
}

export interface NavigatorProps {
  initialRoute: RouteRecord;
  /** Called to build the screen of a route; called once per record (screens keep their state). */
  renderScene: (route: RouteRecord, navigator: NavigatorHandle) => ReactNode;
  /** How a route enters and leaves; default 'slideFromRight'. */
  configureScene?: (route: RouteRecord) => Transition;
  /** Whether the back-swipe from the left edge may close this route; default true. */
  gestureEnabled?: (route: RouteRecord) => boolean;
  /** Told after every change of the stack (push, pop, swipe). */
  onChange?: (routes: RouteRecord[]) => void;
}
