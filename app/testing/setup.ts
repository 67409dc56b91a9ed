// Every client test starts with a fresh in-memory platform, an event bus without listeners
// and an empty document.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { events } from '../events';
import { installTestPlatform } from './platform';

// Testing Library's waitFor and findBy… move fake timers on while they wait, as they do under
// jest; this is the one hook they look for.
Object.assign(globalThis, {
  jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

beforeEach(() => {
  installTestPlatform();
  events.reset();
});

afterEach(() => {
  cleanup();
});
