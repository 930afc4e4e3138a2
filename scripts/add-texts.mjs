// Adds or updates translation entries without rewriting the files by hand:
//   node scripts/add-texts.mjs <common|ecommerce> key "Arabic text" "English text" [key ar en ...]
import { readFileSync, writeFileSync } from 'node:fs';

const [pkg, ...rest] = process.argv.slice(2);
if (!['common', 'ecommerce'].includes(pkg) || rest.length % 3 !== 0 || rest.length === 0) {
  console.error('usage: node scripts/add-texts.mjs <common|ecommerce> key ar en [key ar en ...]');
  process.exit(2);
}
for (const [lang, offset] of [['ar', 1], ['en', 2]]) {
  const file = `src/${pkg}/config/locales/${lang}.json`;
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
