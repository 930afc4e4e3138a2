// Adds or updates translation entries without rewriting the files by hand:
//   node scripts/add-texts.mjs <common|ecommerce>[/feature] key "Arabic text" "English text" [key ar en ...]
// With "/feature" the texts go to src/<pkg>/config/locales/<lang>/<feature>.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const [target, ...rest] = process.argv.slice(2);
const [pkg, feature] = (target ?? '').split('/');
if (!['common', 'ecommerce'].includes(pkg) || (feature !== undefined && !/^[a-z0-9_-]+$/.test(feature)) ||
    rest.length % 3 !== 0 || rest.length === 0) {
  console.error('usage: node scripts/add-texts.mjs <common|ecommerce>[/feature] key ar en [key ar en ...]');
  process.exit(2);
}
for (const [lang, offset] of [['ar', 1], ['en', 2]]) {
  const file = feature ? `src/${pkg}/config/locales/${lang}/${feature}.json` : `src/${pkg}/config/locales/${lang}.json`;
  mkdirSync(dirname(file), { recursive: true });
  let map = {};
  try {
    map = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    map = {};
  }
  for (let i = 0; i < rest.length; i += 3) map[rest[i]] = rest[i + offset];
  const sorted = Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
