// A test server in a process of its own, on the database of another: started by
// `startServerProcess` (server/testing/processes.ts) with the options as JSON in argv, it
// answers its address over IPC, then the parent's asks (the codes it sent), and
// closes on 'close'.
import { startTestServer, type TestServerOptions } from './startTestServer';

type Ask =
  | { id: number; op: 'lastCode'; phone: string }
  | { id: number; op: 'advance'; ms: number }
  | { id: number; op: 'close' };

const options = JSON.parse(process.argv[2]) as TestServerOptions;
const server = await startTestServer(options);
process.send!({ ready: true, url: server.url, settings: server.settings });
process.on('message', (ask: Ask) => {
  void (async () => {
    if (ask.op === 'lastCode')
      process.send!({ id: ask.id, value: server.sms.lastCode(ask.phone) ?? null });
    else {
      await server.close();
      process.send!({ id: ask.id, value: null });
      process.exit(0);
    }
  })();
});
