// Counts the import circles, the imports that run back up a layer and those between feature folders: `npm run structure`
// (`-- --list` names them). The rules themselves are in scripts/structure/importGraph.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { backImports, circles, crossFeatureImports, readGraph } from './structure/importGraph.mjs';
import { knownCircles, layerExceptions } from '../eslint.config.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const list = process.argv.includes('--list');
const graph = readGraph(root);
const groups = circles(graph).sort((a, b) => b.length - a.length);
const back = backImports(graph);

console.log(`files: ${graph.files.length}`);
console.log(`import circles: ${groups.length} (files in them: ${groups.reduce((n, g) => n + g.length, 0)})`);
if (list) for (const g of groups) console.log(`  circle of ${g.length}: ${g.join(' ')}`);
console.log(`imports running back up a layer: ${back.length}`);
if (list)
  for (const b of back) console.log(`  ${b.from}:${b.line} (${b.fromLayer}) -> ${b.to} (${b.toLayer})`);

const cross = crossFeatureImports(graph);
console.log(`imports between feature folders: ${cross.length}`);
if (list) for (const c of cross) console.log(`  ${c.from}:${c.line} -> ${c.to}`);

// Exceptions the code no longer needs: take them off the lists in eslint.config.js.
const backNow = new Set(back.map((b) => `${b.from} -> ${b.to}`));
const inCircle = new Set(groups.flat());
const stale = [
  ...layerExceptions.filter((e) => !backNow.has(e)),
  ...knownCircles.flat().filter((f) => !inCircle.has(f)),
];
if (stale.length) {
  console.log(`exceptions in eslint.config.js no longer needed: ${stale.length}`);
  for (const e of stale) console.log(`  ${e}`);
}
