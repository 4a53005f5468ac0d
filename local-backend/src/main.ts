// Starts the local back end: the built app and its API on one origin.
import { rmSync } from 'node:fs';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.TARNWICK_TEST_MODE === '1';
// Test mode without a database path: one file per port, kept over a restart, deleted on a clean exit.
const testDbPath = testMode && !process.env.TARNWICK_DB ? `local-backend/data/test-${port}.db` : null;
const dbPath = process.env.TARNWICK_DB ?? testDbPath ?? 'local-backend/data/tarnwick.db';

const { app } = await buildServer({
  dbPath,
  testMode,
  distDir: process.env.TARNWICK_DIST,
  logger: process.env.TARNWICK_LOG === '1',
});
await app.listen({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Tarnwick is running on http://localhost:${port}${testMode ? ' (test mode)' : ''}`);
console.log('Demo accounts (calling code +91, password 123456):');
console.log('  user   9876543210');
console.log('  agent  9876543211');

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => {
      if (testDbPath) for (const f of [testDbPath, `${testDbPath}-wal`, `${testDbPath}-shm`]) rmSync(f, { force: true });
      process.exit(0);
    });
  });
}
