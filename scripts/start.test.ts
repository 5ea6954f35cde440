/*
 * Runs start.mjs as a child process on two free ports, waits until both accept connections, sends
 * it SIGTERM and checks that neither port answers any more. Probing over TCP shows whether the
 * tools it spawned are up without knowing their process ids.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the close, so that the port is free again for the tool that will bind
      // it.
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last look at the deadline, so that a change during the final 100 ms pause still counts.
  return check();
}

let start: ChildProcess | null = null;

afterEach(() => {
  if (start?.exitCode === null) start.kill('SIGKILL');
});

it('stopping npm start by a signal to its own process stops the double and the dev server too', async () => {
  const [servicePort, appPort] = [await freePort(), await freePort()];
  start = spawn(process.execPath, [script], {
    env: { ...process.env, DEV_SERVICE_PORT: String(servicePort), DEV_APP_PORT: String(appPort) },
    stdio: 'ignore',
  });
  const both = async () => (await accepts(servicePort)) && (await accepts(appPort));
  expect(await until(both, 30_000)).toBe(true);

  // Listens before the signal is sent; an exit that came first would be missed and the wait would
  // not end.
  const exited = new Promise((resolve) => start?.once('exit', resolve));
  start.kill('SIGTERM');
  await exited;
  const neither = async () => !(await accepts(servicePort)) && !(await accepts(appPort));
  expect(await until(neither, 5_000)).toBe(true);
}, 45_000);
