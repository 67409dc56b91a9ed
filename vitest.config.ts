import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** Tests of what exists only on the embedded engine, or of pure functions: run once. */
const SQLITE_ONLY = [
  'server/db/migrate.test.ts',
  'server/db/placeholders.test.ts',
  'server/db/home.test.ts',
];

/** Tests of several processes on one shared database: PostgreSQL only. */
const POSTGRES_ONLY = ['server/twoProcesses.test.ts', 'server/db/postgres.test.ts'];

// The client runs in happy-dom with the in-memory platform installed; the server runs in plain
// Node and talks to a real server over a socket, once on SQLite (server) and once on
// PostgreSQL (server-pg); the browser tests drive the built client (e2e).
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['app/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: POSTGRES_ONLY,
          environment: 'node',
        },
      },
      {
        // The same server tests on PostgreSQL (a throw-away cluster, or TUFO_TEST_DATABASE_URL).
        extends: true,
        test: {
          name: 'server-pg',
          include: ['server/**/*.test.ts'],
          exclude: SQLITE_ONLY,
          environment: 'node',
          globalSetup: ['server/testing/postgresSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
});
