// The update service for tests: it records the calls in order.
import type { UpdateService } from './types';

export interface MemoryUpdate extends UpdateService {
  readonly calls: Array<'disallowRestart' | 'allowRestart' | 'sync'>;
}

export function createMemoryUpdate(): MemoryUpdate {
  const calls: MemoryUpdate['calls'] = [];
  return {
    calls,
    disallowRestart: () => void calls.push('disallowRestart'),
    allowRestart: () => void calls.push('allowRestart'),
    sync: () => void calls.push('sync'),
  };
}
