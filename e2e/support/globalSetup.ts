import { execFileSync } from 'node:child_process';

/** One production build for all end-to-end files; the base URL follows the serving origin. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: '', VITE_E2E: '1' },
  });
}
