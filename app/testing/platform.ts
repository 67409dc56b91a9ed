// The in-memory platform of the running client test (setup.ts installs a fresh one before
// each test).
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

let current: MemoryPlatform | null = null;

export function installTestPlatform(): MemoryPlatform {
  current = createMemoryPlatform();
  installPlatform(current);
  return current;
}

/** The installed in-memory platform, with its doubles typed. */
export function testPlatform(): MemoryPlatform {
  if (!current) throw new Error('no test platform: app/testing/setup.ts did not run');
  return current;
}
