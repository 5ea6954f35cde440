// Runs the local double of the service and the app's dev server together.
import { spawn } from 'node:child_process';

const procs = [
  spawn('npx', ['tsx', 'dev-service/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
];
console.log('\n  Velomar: 打开 http://127.0.0.1:5173 （手机尺寸效果最佳）\n');
const stop = () => {
  for (const p of procs) p.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const p of procs) p.on('exit', (code) => code && stop());
