// The app against the local fake server with demo data: the fake server on 8787, Vite's
// dev server on 5173 proxying the API to it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.FAKE_SERVER_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'fake-server/main.ts', '--port', port], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, FAKE_SERVER_PORT: port } }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
