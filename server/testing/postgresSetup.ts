// The server tests' run on PostgreSQL: a throw-away cluster for the whole run, unless
// TUFO_TEST_DATABASE_URL already names a database to use.
// @ts-expect-error: a plain script of our own, without types
import { startCluster } from '../../scripts/pgCluster.mjs';

export default async function setup(): Promise<() => void> {
  if (process.env.TUFO_TEST_DATABASE_URL) return () => undefined;
  const cluster = (await startCluster()) as { url: string; stop(): void };
  process.env.TUFO_TEST_DATABASE_URL = cluster.url;
  return () => cluster.stop();
}
