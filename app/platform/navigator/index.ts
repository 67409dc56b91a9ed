export { Navigator, TRANSITION_MS, EDGE_WIDTH } from './Navigator';
export { createRouteStack, type RouteStack, type StackEntry, type StackChange } from './stack';
export type * from './types';
