export interface DeviceInfo {
  /** The client's version text, e.g. "1.0.0". */
  getVersion(): string;
  /** A random id made once and kept. */
  getUniqueId(): string;
  getModel(): string;
  getSystemVersion(): string;
  /** The install channel, a build setting. */
  getChannel(): string;
}
