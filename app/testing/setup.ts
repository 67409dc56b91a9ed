// Every client test starts with a fresh in-memory platform, an event bus without listeners
// and an empty document.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { events } from '../events';
import { installTestPlatform } from './platform';

beforeEach(() => {
  installTestPlatform();
  events.reset();
});

afterEach(() => {
  cleanup();
});
