// `npm run bench`. The app's modules import pictures and styles the way the bundler
// resolves them; in Node those become empty modules before anything else is loaded.
import { register } from 'node:module';

register('./assetLoader.mjs', import.meta.url);
try {
  await import('./run');
} catch (error) {
  const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
  console.error(`The benchmark could not load the app's modules: ${text}`);
  process.exitCode = 1;
}
