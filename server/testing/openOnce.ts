// Opens a database once and closes it: a process of its own, for the tests of processes that
// start together. Usage: tsx server/testing/openOnce.ts '<options as JSON>'
import { openDatabase, type DatabaseOptions } from '../db/index';

const db = await openDatabase(JSON.parse(process.argv[2]) as DatabaseOptions);
await db.close();
