// A test server with the embedded picture store on a temporary directory of its own, on the
// server's clock, for the tests that upload pictures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createObjectStore, type ObjectStore } from '../services/objectStore';
import { startTestServer, STORE_URL, type TestServer } from './startTestServer';

export { STORE_URL };

export interface StoreServer {
  server: TestServer;
  /** Where the store keeps its objects. */
  objectsDir: string;
  /** The store itself, for seeding pictures. */
  store: ObjectStore;
  /** Stops the server and removes the objects. */
  close(): Promise<void>;
}

export async function startServerWithStore(): Promise<StoreServer> {
  const objectsDir = mkdtempSync(join(tmpdir(), 'tufo-objects-'));
  // The store reads the time through the server once it has started.
  const clock = { now: () => server.clock.now() };
  const store = createObjectStore({
    dataDir: objectsDir,
    publicUrl: STORE_URL,
    secret: 'a-test-store-secret',
    clock,
  });
  const server: TestServer = await startTestServer({ oss: store });
  return {
    server,
    objectsDir,
    store,
    async close() {
      await server.close();
      rmSync(objectsDir, { recursive: true, force: true });
    },
  };
}
