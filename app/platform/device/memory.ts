// Device facts for tests: fixed values that a test may change.
import type { DeviceInfo } from './types';

export interface MemoryDevice extends DeviceInfo {
  info: {
    version: string;
    uniqueId: string;
    model: string;
    systemVersion: string;
    channel: string;
  };
}

/**
 * Each call builds its own `info`, so values changed on one device do not show on another.
 */
export function createMemoryDevice(): MemoryDevice {
  const device: MemoryDevice = {
    info: {
      version: '1.0.0',
      uniqueId: 'test-device-0001',
      model: 'TestPhone',
      systemVersion: '13',
      channel: 'test',
    },
    // The getters read `device.info` when called, so a changed field, or a whole new `info`, shows
    // at the next call.
    getVersion: () => device.info.version,
    getUniqueId: () => device.info.uniqueId,
    getModel: () => device.info.model,
    getSystemVersion: () => device.info.systemVersion,
    getChannel: () => device.info.channel,
  };
  return device;
}
