/*
 * Checks the navigation service against a real route stack, with a small fixed set of names that
 * have a screen. Calls go through `Jump`, and the tests read the resulting route names, the events
 * heard and the console warnings. Timers are faked so that the back guard can be stepped to the
 * millisecond, and the platform's interactions can be held to separate an event from the pop that
 * follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';
import { createRouteStack, type RouteStack } from './platform/navigator';
import { testPlatform } from './testing/platform';
import { Jump } from './Jump';

// A fixed set of names with a screen, so the test does not move as screens are added.
const WITH_SCREEN = new Set(['App', 'EveryCard', 'Fitness', 'AddFitness']);
/**
 * Kept as one constant so that the params check can compare the same function that was pushed.
 */
const reload = () => undefined;

let stack: RouteStack;
const names = () => Jump.getRoutes().map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  // A back guard left by an earlier test would make the first `back` here do nothing; the reset
  // clears it along with the navigator.
  Jump.reset();
  stack = createRouteStack({ name: 'App', params: {} });
  Jump.setNavigator(stack, (name) => WITH_SCREEN.has(name));
});

afterEach(() => {
  // Reset runs while the timers are still fake, so a pending guard is cleared by the same clock
  // that set it.
  Jump.reset();
  vi.useRealTimers();
});

describe('Jump', () => {
  it('pushes routes that have a screen, with their params; others are not pushed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Jump.go('EveryCard', { callBack: reload });
    Jump.go('Fitness');
    Jump.go('CodeLogin');
    // The cast lets a name outside the route names past the type check, to reach the run-time
    // check.
    Jump.go('NoSuchRoute' as never);
    expect(names()).toEqual(['App', 'EveryCard', 'Fitness']);
    expect(Jump.getRoutes()[1].params).toEqual({ callBack: reload });
    // A route pushed without params still gets an empty record, since `go` spreads whatever it was
    // given into a new object.
    expect(Jump.getRoutes()[2].params).toEqual({});
    // each name without a screen says so once in a development build
    expect(warn.mock.calls).toEqual([
      ['Jump.go: no screen for the route "CodeLogin"'],
      ['Jump.go: no screen for the route "NoSuchRoute"'],
    ]);
    warn.mockRestore();
  });

  it('a second back within 1000 ms pops nothing; after the guard a back pops again', () => {
    Jump.go('EveryCard');
    Jump.go('Fitness');
    Jump.go('AddFitness');
    Jump.back();
    // The guard lasts 1000 ms from the accepted call: at 999 the next `back` is dropped, and one
    // millisecond later the timer has cleared it.
    vi.advanceTimersByTime(999);
    Jump.back();
    expect(names()).toEqual(['App', 'EveryCard', 'Fitness']);
    vi.advanceTimersByTime(1);
    Jump.back();
    expect(names()).toEqual(['App', 'EveryCard']);
  });

  it('back to a name that stands twice pops to the upper one; an unknown name pops one route', () => {
    Jump.go('EveryCard');
    Jump.go('Fitness');
    Jump.go('EveryCard');
    Jump.go('AddFitness');
    Jump.go('AddFitness');
    // The stack is App, EveryCard, Fitness, EveryCard, AddFitness, AddFitness. The search runs
    // from the top and stops at index 3, so only the two AddFitness routes go.
    Jump.back('EveryCard');
    expect(names()).toEqual(['App', 'EveryCard', 'Fitness', 'EveryCard']);
    // Without this step the guard of the call above would swallow the next `back`.
    vi.advanceTimersByTime(1000);
    Jump.back('Setting');
    expect(names()).toEqual(['App', 'EveryCard', 'Fitness']);
  });

  it('pops after interactions, so an event of the same call is heard before the stack changes', () => {
    Jump.go('EveryCard');
    // Pairs the tab with the number of routes at the moment the event is heard; 2 means that
    // EveryCard was still standing.
    const seen: Array<[unknown, number]> = [];
    events.on('changTab', (tab) => seen.push([tab, names().length]));
    // Holding the interactions keeps the pop queued until `flush`, which makes the order visible.
    testPlatform().interactions.hold();
    Jump.backToTop(1);
    expect(names()).toEqual(['App', 'EveryCard']);
    testPlatform().interactions.flush();
    expect(names()).toEqual(['App']);
    expect(seen).toEqual([[1, 2]]);
  });

  it('backToTop without a tab emits changTab with none', () => {
    const seen = vi.fn();
    events.on('changTab', seen);
    Jump.backToTop();
    expect(seen).toHaveBeenCalledWith(undefined);
  });

  it('backToApp with "App" and no tab change, on App alone, only emits backToApp', () => {
    const page = vi.fn();
    const tab = vi.fn();
    events.on('backToApp', page);
    events.on('changTab', tab);
    const pop = vi.spyOn(stack, 'popToTop');
    // `false` leaves out `changTab`, and with a single route on the stack no pop is scheduled.
    Jump.backToApp('App', false);
    expect(page).toHaveBeenCalledWith('App');
    expect(tab).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('backToApp selects the first tab and pops every route above App', () => {
    Jump.go('EveryCard');
    Jump.go('Fitness');
    const tab = vi.fn();
    events.on('changTab', tab);
    Jump.backToApp('App');
    expect(tab).toHaveBeenCalledWith(0);
    expect(names()).toEqual(['App']);
  });

  it('goToTop pushes a new App with page "App" and selects the tab', () => {
    const tab = vi.fn();
    events.on('changTab', tab);
    Jump.go('EveryCard');
    Jump.goToTop(2);
    // The new App stands at index 2, above EveryCard: `goToTop` pushes and pops nothing.
    expect(Jump.getRoutes()[2]).toEqual({ name: 'App', params: { page: 'App' } });
    expect(tab).toHaveBeenCalledWith(2);
  });

  it('findRoute gives the record nearest the top, or the empty text', () => {
    const first = () => undefined;
    const second = () => undefined;
    Jump.go('EveryCard', { callBack: first });
    Jump.go('EveryCard', { callBack: second });
    expect(Jump.findRoute('EveryCard')).toEqual({
      name: 'EveryCard',
      params: { callBack: second },
    });
    expect(Jump.findRoute('Fitness')).toBe('');
  });

  it('does nothing before a navigator is set', () => {
    // Undoes the navigator set in `beforeEach`. The calls below still emit and start the guard,
    // but their pops find no navigator and end quietly.
    Jump.reset();
    expect(() => {
      Jump.go('EveryCard');
      Jump.back();
      Jump.backToTop(0);
    }).not.toThrow();
    expect(Jump.getRoutes()).toEqual([]);
  });
});
