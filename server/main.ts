// Starts the server: reads the settings, opens the database, listens, and shuts down cleanly
// on SIGTERM and SIGINT (in-flight requests finish, then the database closes).
import { buildApp } from './app';
import { openDatabase } from './db/index';
import { systemClock } from './services/clock';
import { createObjectStore } from './services/objectStore';
import { consoleSms } from './services/sms';
import { serverKeys } from './secret';
import { loadSettings, SettingsError } from './settings';

/**
 * Everything the app needs is built here and handed over in one object, so the order matters:
 * settings first, then the database, then the keys derived from the settings.
 */
async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // A settings problem gets its own one-line message. Other errors go on to the catch at the
    // bottom, which also exits with 1.
    if (error instanceof SettingsError) {
      console.error(`TUFO refuses to start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  const keys = serverKeys(settings);
  const app = buildApp(settings, {
    db,
    keys,
    sms: consoleSms(),
    clock: systemClock,
    oss: createObjectStore({
      dataDir: settings.dataDir,
      publicUrl: settings.publicUrl,
      secret: keys.uploads,
      clock: systemClock,
      s3: settings.s3,
    }),
  });

  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal while closing returns here, so neither close runs twice.
    if (closing) return;
    closing = true;
    console.log(`TUFO stopping (${signal})`);
    try {
      // The app closes before the database because requests still finishing may query it; the
      // finally closes the database even when this rejects.
      await app.close();
    } finally {
      await db.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));

  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`TUFO listening on ${address}`);
}

main().catch((error: unknown) => {
  console.error('TUFO failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
