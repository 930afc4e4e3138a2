// Lint rules for the app's structure, over the same graph `npm run structure` counts:
//   structure/layers    an import may not reach a higher layer (see LAYERS in importGraph.mjs);
//   structure/no-cycle  an import may not close a circle;
//   structure/features  a feature folder of the pages may not import another one.
// The first two take a list of known exceptions from eslint.config.js, each to be removed once mended.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LAYERS, circles, crossesFeatures, featureOf, layerOf, readGraph, resolve } from './importGraph.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const rel = (file) => path.relative(ROOT, file).split(path.sep).join('/');
const onDisk = (r) => {
  try {
    return fs.statSync(path.join(ROOT, r)).isFile();
  } catch {
    return false;
  }
};

// The whole graph is read once per lint run; a long-lived editor session reads it again after a while.
let cached;
function graphNow() {
  if (!cached || Date.now() - cached.at > 10_000) {
    const graph = readGraph(ROOT);
    const groupOf = new Map();
    circles(graph).forEach((g, i) => g.forEach((f) => groupOf.set(f, i)));
    cached = { at: Date.now(), graph, groupOf };
  }
  return cached;
}

/** The shortest chain of imports from `from` back to `to`, for the message. */
function chain(graph, from, to) {
  const prev = new Map([[from, undefined]]);
  const queue = [from];
  while (queue.length) {
    const f = queue.shift();
    if (f === to) break;
    for (const e of graph.edges.get(f) ?? []) {
      if (!prev.has(e.to)) {
        prev.set(e.to, f);
        queue.push(e.to);
      }
    }
  }
  if (!prev.has(to)) return [from, to];
  const out = [];
  for (let f = to; f !== undefined; f = prev.get(f)) out.unshift(f);
  return out;
}

/** Calls `check(node, target)` for every module name the file imports that is a file of the project. */
function eachImport(context, check) {
  const me = rel(context.filename);
  const visit = (node, source) => {
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
    const to = resolve(me, source.value, onDisk);
    if (to) check(node, me, to);
  };
  return {
    ImportDeclaration: (n) => visit(n, n.source),
    ExportNamedDeclaration: (n) => visit(n, n.source),
    ExportAllDeclaration: (n) => visit(n, n.source),
    ImportExpression: (n) => visit(n, n.source),
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports look down the layers: ' + [...LAYERS].reverse().join(' → ') },
    schema: [{ type: 'object', properties: { allow: { type: 'array', items: { type: 'string' } } } }],
    messages: {
      up: '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): the layers look down only ({{order}}).',
    },
  },
  create(context) {
    const allow = new Set(context.options[0]?.allow ?? []);
    return eachImport(context, (node, me, to) => {
      const fromLayer = layerOf(me);
      const toLayer = layerOf(to);
      if (!fromLayer || !toLayer || LAYERS.indexOf(toLayer) <= LAYERS.indexOf(fromLayer)) return;
      if (allow.has(`${me} -> ${to}`)) return;
      context.report({
        node,
        messageId: 'up',
        data: { from: me, fromLayer, to, toLayer, order: [...LAYERS].reverse().join(' → ') },
      });
    });
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import closes a circle of files.' },
    schema: [
      {
        type: 'object',
        properties: { knownCircles: { type: 'array', items: { type: 'array', items: { type: 'string' } } } },
      },
    ],
    messages: { cycle: 'This import closes a circle: {{chain}}.' },
  },
  create(context) {
    const known = (context.options[0]?.knownCircles ?? []).map((g) => new Set(g));
    const excused = (a, b) => known.some((g) => g.has(a) && g.has(b));
    return eachImport(context, (node, me, to) => {
      const { graph, groupOf } = graphNow();
      const g = groupOf.get(me);
      if (to !== me && (g === undefined || groupOf.get(to) !== g)) return;
      if (excused(me, to)) return;
      context.report({
        node,
        messageId: 'cycle',
        data: { chain: [me, ...chain(graph, to, me)].join(' → ') },
      });
    });
  },
};

const features = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature folder of the pages imports no other feature folder.' },
    schema: [],
    messages: {
      cross:
        '{{from}} (feature "{{mine}}") may not import {{to}}: what two features share belongs in src/ecommerce/widgets/ or lower, and a page another feature shows is handed over by the app.',
    },
  },
  create(context) {
    return eachImport(context, (node, me, to) => {
      if (!crossesFeatures(me, to)) return;
      context.report({ node, messageId: 'cross', data: { from: me, mine: featureOf(me), to } });
    });
  },
};

export default { meta: { name: 'structure' }, rules: { layers, 'no-cycle': noCycle, features } };
