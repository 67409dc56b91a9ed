// The merchant code every request carries: one per server.
import { settings } from '../settings';

/** "17ba" for the formal server, "a" for the test server. */
export function merchantFor(server: 'formal' | 'test'): string {
  return server === 'formal' ? '17ba' : 'a';
}

export const MERCHANT = merchantFor(settings.server);

export const DCConfig = { MERCHANT };

export default DCConfig;
