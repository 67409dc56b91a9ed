// `npm run notice -- --title … --content … --url https://… [--phone …]`: writes a link
// message for one account (or all) into the server's database; the running server pushes it.
import { openDatabase } from '../server/db/index';
import { parseNoticeArgs, writeLinkNotice } from '../server/services/linkNotice';
import { loadSettings, SettingsError } from '../server/settings';

async function main(): Promise<number> {
  const parsed = parseNoticeArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(parsed.error);
    return 2;
  }
  let dataDir: string;
  let databaseUrl: string;
  try {
    ({ dataDir, databaseUrl } = loadSettings());
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`notice: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const db = await openDatabase({ dataDir, databaseUrl });
  try {
    const written = await writeLinkNotice(db, parsed.notice, Date.now());
    if (!written.ok) {
      console.error(`notice: ${written.error}`);
      return 1;
    }
    console.log(`notice: written for ${written.count} account(s); the server pushes it`);
    return 0;
  } finally {
    await db.close();
  }
}

process.exit(await main());
