// The address the page was served from (host name, and its port when it has one): the default
// address of the test server, so a browser that loaded the client from the server talks back to
// the same server. This is the one read of the page's address outside the platform layer: it is
// a default of the build settings, not a device service, and reads nothing else.
export function pageHost(): string {
  return globalThis.location?.host || '127.0.0.1';
}
