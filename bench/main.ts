// `npm run bench` (BENCH_SAMPLES=n for more samples; BENCH_BROWSER=0 or BENCH_NODE=0 for one half only;
// BENCH_JEEP=1 adds the browser's fallback engine).
// The app's modules import pictures and styles the way the bundler resolves them; in Node
// those become empty modules before anything else is loaded.
import { register } from 'node:module';

register('./assetLoader.mjs', import.meta.url);
try {
  if (process.env.BENCH_NODE !== '0') await import('./run');
  if (process.env.BENCH_BROWSER !== '0') await (await import('./browser')).runBrowser();
  (await import('./measure')).printSummary();
} catch (error) {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`The benchmark failed: ${text}`);
  process.exitCode = 1;
}
