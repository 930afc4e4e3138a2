// Points every import of a moved module at its new place: `node scripts/structure/rewriteImports.mjs`.
// It reads MOVES, not the disk, so it can run again after a merge brings in code written against the old
// places. Only the module names in quotes change; nothing else in a file is touched.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Old module path -> new one, both from the project root, without the extension. */
export const MOVES = {
  'src/common/core/utils/Logger': 'src/base/Logger',
  'src/common/config/BuildSettings': 'src/base/BuildSettings',
  'src/common/core/utils/clock': 'src/base/clock',
  'src/ecommerce/pages/order/pendingOrdersKey': 'src/ecommerce/core/utils/pendingOrdersKey',
};

const DIRS = ['src', 'fake-server', 'bench', 'e2e'];
const CODE = /\.(ts|tsx|mts)$/;
const SPEC = /(['"])(\.{1,2}\/[^'"\n]*)\1/g;

function files(dir, out = []) {
  for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    if (e.name === 'node_modules') continue;
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) files(rel, out);
    else if (CODE.test(e.name)) out.push(rel);
  }
  return out;
}

function relativeSpec(fromFile, target) {
  let spec = path.posix.relative(path.posix.dirname(fromFile), target);
  if (!spec.startsWith('.')) spec = `./${spec}`;
  return spec;
}

let changed = 0;
for (const dir of DIRS) {
  if (!fs.existsSync(path.join(ROOT, dir))) continue;
  for (const file of files(dir)) {
    const full = path.join(ROOT, file);
    const text = fs.readFileSync(full, 'utf8');
    const next = text.replace(SPEC, (whole, quote, spec) => {
      const named = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      const stem = named.replace(/\.(ts|tsx|js)$/, '');
      const to = MOVES[stem];
      return to ? `${quote}${relativeSpec(file, to)}${quote}` : whole;
    });
    if (next !== text) {
      fs.writeFileSync(full, next);
      changed++;
    }
  }
}
console.log(`imports rewritten in ${changed} files`);
