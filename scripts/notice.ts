// `npm run notice -- --title … --content … --url https://… [--phone …]`: writes a link
// message for one account (or all) into the server's database; the running server pushes it.
import { openSqliteFile } from '../server/db/index';
import { parseNoticeArgs, writeLinkNotice } from '../server/services/linkNotice';
import { loadSettings, SettingsError } from '../server/settings';

function main(): number {
  const parsed = parseNoticeArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(parsed.error);
    return 2;
  }
  let dataDir: string;
  try {
    dataDir = loadSettings().dataDir;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`notice: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const db = openSqliteFile(dataDir);
  try {
    const written = writeLinkNotice(db, parsed.notice, Date.now());
    if (!written.ok) {
      console.error(`notice: ${written.error}`);
      return 1;
    }
    console.log(`notice: written for ${written.count} account(s); the server pushes it`);
    return 0;
  } finally {
    db.close();
  }
}

process.exit(main());
