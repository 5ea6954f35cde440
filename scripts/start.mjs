// Runs the local double of the service and the app's dev server together, and stops both with
// it, whatever stops it: Ctrl+C, a signal to this process, or one of the two ending.
//
// Ports: DEV_SERVICE_PORT (the double, 8000) and DEV_APP_PORT (the app, 5173). The app talks to
// the double on its port unless VITE_API_BASE_URL says otherwise.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
const servicePort = process.env.DEV_SERVICE_PORT ?? '8000';
const appPort = process.env.DEV_APP_PORT ?? '5173';
const env = {
  ...process.env,
  DEV_SERVICE_PORT: servicePort,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${servicePort}`,
};

// Node itself runs each tool, not npx: npx leaves the tool running as a grandchild when it is
// stopped by a signal. tsx passes the signals on to the double it runs.
const run = (args) => spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
const procs = [
  run([bin('tsx/dist/cli.mjs'), 'dev-service/main.ts']),
  run([bin('vite/bin/vite.js'), '--host', '127.0.0.1', '--port', appPort]),
];
console.log(`\n  Velomar: 打开 http://127.0.0.1:${appPort} （手机尺寸效果最佳）\n`);

const running = (p) => p.exitCode === null && p.signalCode === null;
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  const left = procs.filter(running);
  for (const p of left) p.kill('SIGTERM');
  // A tool that does not end on SIGTERM within five seconds is killed.
  const force = setTimeout(() => {
    for (const p of procs.filter(running)) p.kill('SIGKILL');
  }, 5000);
  Promise.all(left.map((p) => new Promise((resolve) => p.once('exit', resolve)))).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
for (const p of procs) p.on('exit', (code) => stop(code ?? 1));
// Last resort, should this process end some other way: no tool outlives it.
process.on('exit', () => {
  for (const p of procs.filter(running)) p.kill('SIGKILL');
});
