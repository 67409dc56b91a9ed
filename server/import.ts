// Operator command: restores an export archive into a new account of the given number.
//   npm run import -- --file tufo-export-20240601.zip --phone 13800138000
// It uses the server's settings (TUFO_DATA_DIR, TUFO_PUBLIC_URL) and may run while the server
// does. The new account has no password: its owner signs in with an SMS code.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDatabase } from './db/index';
import { systemClock } from './services/clock';
import { importArchive, ImportError } from './services/importArchive';
import { createObjectStore } from './services/objectStore';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs({
      options: { file: { type: 'string' }, phone: { type: 'string' } },
      strict: true,
    }).values;
  } catch (error) {
    console.error((error as Error).message);
    args = {};
  }
  if (!args.file || !args.phone) {
    console.error('usage: npm run import -- --file <export.zip> --phone <mobile number>');
    return 2;
  }
  if (!existsSync(args.file)) {
    console.error(`no such file: ${args.file}`);
    return 1;
  }
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`settings refused: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  // Only writes pictures: the upload credentials, and so the secret, play no part here.
  const store = createObjectStore({
    dataDir: settings.dataDir,
    publicUrl: settings.publicUrl,
    secret: randomBytes(32).toString('base64url'),
    clock: systemClock,
    s3: settings.s3,
  });
  try {
    const r = await importArchive(db, store, args.file, args.phone, systemClock.now());
    console.log(
      `imported into account ${r.accountId} (${args.phone}): ${r.pets} pets, ${r.pictures} pictures`,
    );
    return 0;
  } catch (error) {
    if (error instanceof ImportError) {
      console.error(`import refused: ${error.message}`);
      return 1;
    }
    console.error(`import failed: ${(error as Error).message}`);
    return 1;
  } finally {
    await db.close();
  }
}

void main().then((code) => process.exit(code));
