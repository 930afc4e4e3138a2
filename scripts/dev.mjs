// The app against the local fake server with demo data: the fake server on 8787, Vite's
// dev server on 5173 proxying the API to it. Vite starts once the fake server answers, so
// the first page never meets a proxy with nobody behind it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.FAKE_SERVER_PORT ?? '8787';
const health = `http://127.0.0.1:${port}/api/v5/customer/health`;
const children = [];
let stopping = false;

const stop = (code = 0) => {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

function start(args, env = process.env) {
  const child = spawn('npx', args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) stop(code ?? 1);
  });
  return child;
}

async function answers() {
  try {
    return (await fetch(health)).ok;
  } catch {
    return false;
  }
}

start(['tsx', 'fake-server/main.ts', '--port', port]);
// The fake server exiting (a taken port, a type error) stops this script through its exit handler.
while (!(await answers())) await new Promise((resolve) => setTimeout(resolve, 200));
start(['vite'], { ...process.env, FAKE_SERVER_PORT: port });
