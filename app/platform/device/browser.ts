// Device facts in the browser: the version and channel are build settings, the model and
// system version come from the user agent, and the unique id is made once and kept.
import { settings } from '../../settings';
import type { DeviceInfo } from './types';
import { parseUserAgent } from './userAgent';

const ID_KEY = 'tufo:device_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createBrowserDevice(given?: Storage): DeviceInfo {
  const agent = parseUserAgent(navigator.userAgent);
  let id: string | null = null;
  return {
    getVersion: () => settings.version,
    getUniqueId() {
      if (id) return id;
      try {
        const storage = given ?? localStorage;
        id = storage.getItem(ID_KEY);
        if (!id) {
          id = randomId();
          storage.setItem(ID_KEY, id);
        }
      } catch {
        // Storage refused (private mode, quota): the id then lasts for this run only, which
        // is the best a browser without storage can do.
        id = id ?? randomId();
      }
      return id;
    },
    getModel: () => agent.model,
    getSystemVersion: () => agent.systemVersion,
    getChannel: () => settings.channel,
  };
}
