// A process that claims due reminder notices on a database, for the test of several processes
// claiming at once: it opens the database in the data directory given as its first argument
// (or, when a fifth and sixth are given, the PostgreSQL server and schema they name), waits
// for the instant given as its third (so that all start together), then runs a claim for each
// minute of the given number of hours after the local time given as its second, and prints how
// many notices it claimed.
import { openDatabase } from '../db/index';
import { remindNoticesRepo } from '../db/notices';

const [dataDir, start, startAt, hours, databaseUrl, schema] = process.argv.slice(2);
const db = await openDatabase({ dataDir, databaseUrl: databaseUrl || undefined, schema });
const notices = remindNoticesRepo(db);
const base = Date.parse(`${start.replace(' ', 'T')}:00Z`);
while (Date.now() < Number(startAt)) {
  // a short busy wait: the processes start within a few milliseconds of each other
}
let claimed = 0;
for (let minute = 0; minute <= Number(hours) * 60; minute++) {
  const at = new Date(base + minute * 60_000).toISOString().slice(0, 19).replace('T', ' ');
  claimed += await notices.claimDue(base + minute * 60_000, at);
}
await db.close();
process.stdout.write(String(claimed));
