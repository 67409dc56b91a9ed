// The host name the page was served from: the default address of the test server, so a phone
// on the LAN that loaded the client from the server talks back to the same machine. This is the
// one read of the page's address outside the platform layer; it is a build-time default rather
// than a device service, and reads nothing else.
export function pageHost(): string {
  return globalThis.location?.hostname || '127.0.0.1';
}
