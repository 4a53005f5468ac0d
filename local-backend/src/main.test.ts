// @vitest-environment node
// The test-mode database file: one per port, kept over a restart, deleted on a clean exit.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { once } from 'node:events';

/**
 * Picks a port from 21000 to 22999; the database file is named after it, so runs on different
 * ports do not share data.
 */
const port = 21000 + Math.floor(Math.random() * 2000);
const file = `local-backend/data/test-${port}.db`;
const base = `http://127.0.0.1:${port}`;

function start(): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), TARNWICK_TEST_MODE: '1', TARNWICK_DIST: '/nonexistent' };
  // An inherited path would take the place of the per-port file this test watches.
  delete env.TARNWICK_DB;
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The line is printed only after listen has finished, so requests can follow at once. An exit
  // after that changes nothing, as the promise is already settled.
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('Tarnwick is running')) resolve(child);
    });
    child.on('exit', () => reject(new Error('the back end ended early')));
  });
}

it('keeps the data over a restart and deletes the file on a clean exit', { timeout: 60_000 }, async () => {
  const first = await start();
  expect(existsSync(file)).toBe(true);
  await fetch(`${base}/__control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"marker":"kept"}',
  });
  // SIGKILL cannot be caught, so the cleanup in main.ts does not run and the file stays.
  first.kill('SIGKILL');
  await once(first, 'exit');
  expect(existsSync(file)).toBe(true);

  const second = await start();
  const s = (await (await fetch(`${base}/__control/settings?key=marker`)).json()) as { value: string };
  expect(s.value).toBe('kept');
  // SIGTERM reaches the handler that closes the app before deleting the files.
  second.kill('SIGTERM');
  await once(second, 'exit');
  expect(existsSync(file)).toBe(false);
  expect(existsSync(`${file}-wal`)).toBe(false);
});
