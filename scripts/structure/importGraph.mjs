// The project's import graph, read from the sources with TypeScript's own parser: which file imports
// which, the import circles, and the imports that run back up a layer. The lint step and
// `npm run structure` both read it, so what lint refuses is what the count counts.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOTS = ['src', 'fake-server', 'bench', 'e2e'];
const CODE = /\.(ts|tsx|mts)$/;
/** The endings a module name may leave off, in the order they are tried. */
export const TRY = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

/**
 * The layers, lowest first. A file may import its own layer and the ones below it, never one above.
 * The first rule whose prefix a file's path starts with gives its layer; files no rule names (tests'
 * shared set-up, the fake server, the walks, the benchmarks) stand outside the layers.
 */
export const LAYERS = ['base', 'platform', 'common', 'core', 'widgets', 'pages', 'app'];
export const LAYER_OF = [
  // The route table and its list of pages name every page: they belong with the app that hands them out.
  { prefix: 'src/ecommerce/config/RouteConfiguration.tsx', layer: 'app' },
  { prefix: 'src/ecommerce/config/RouteConfiguration.test.tsx', layer: 'app' },
  { prefix: 'src/ecommerce/config/routePages.tsx', layer: 'app' },
  { prefix: 'src/app/', layer: 'app' },
  { prefix: 'src/ecommerce/pages/', layer: 'pages' },
  { prefix: 'src/ecommerce/widgets/', layer: 'widgets' },
  { prefix: 'src/ecommerce/core/', layer: 'core' },
  { prefix: 'src/ecommerce/config/', layer: 'core' },
  { prefix: 'src/common/', layer: 'common' },
  { prefix: 'src/platform/', layer: 'platform' },
  { prefix: 'src/base/', layer: 'base' },
];

export function layerOf(rel) {
  const hit = LAYER_OF.find((r) => rel.startsWith(r.prefix));
  return hit ? hit.layer : undefined;
}

/**
 * The feature a file of the pages layer belongs to: its folder under src/ecommerce/pages/. Features do not
 * import each other; what two of them share sits in widgets/ (views and flows) or lower.
 */
export const FEATURES_ROOT = 'src/ecommerce/pages/';
export function featureOf(rel) {
  if (!rel.startsWith(FEATURES_ROOT)) return undefined;
  const rest = rel.slice(FEATURES_ROOT.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? undefined : rest.slice(0, slash);
}

/** True when an import from `from` to `to` reaches into another feature (or a file outside any). */
export function crossesFeatures(from, to) {
  const mine = featureOf(from);
  return mine !== undefined && to.startsWith(FEATURES_ROOT) && featureOf(to) !== mine;
}

function toPosix(p) {
  return p.split(path.sep).join('/');
}

function listFiles(root, dir, out) {
  let entries;
  try {
    entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const rel = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) listFiles(root, rel, out);
    else if (CODE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(rel);
  }
}

/** A declaration that brings only types: erased when compiled, so it runs nothing. */
function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const c = node.importClause;
    if (!c) return false;
    if (c.isTypeOnly) return true;
    if (c.name) return false;
    const b = c.namedBindings;
    if (!b) return false;
    if (ts.isNamespaceImport(b)) return false;
    return b.elements.length > 0 && b.elements.every((el) => el.isTypeOnly);
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const c = node.exportClause;
    return !!c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((el) => el.isTypeOnly);
  }
  return false;
}

/** The module names a source text imports: static imports, re-exports and `import()` calls. */
export function importsOf(fileName, text) {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        found.push({
          spec: node.moduleSpecifier.text,
          typeOnly: typeOnly(node),
          dynamic: false,
          line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1,
        });
      }
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({
        spec: node.arguments[0].text,
        typeOnly: false,
        dynamic: true,
        line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The project file a relative module name from `fromRel` names, or undefined (a package, a style sheet...). */
export function resolve(fromRel, spec, exists) {
  if (!spec.startsWith('.') && !spec.startsWith('/src/')) return undefined;
  const base = spec.startsWith('/')
    ? spec.slice(1)
    : toPosix(path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), spec)));
  const stem = base.replace(/\.(js|jsx|mjs)$/, '');
  for (const t of TRY) {
    if (exists(base + t)) return base + t;
    if (stem !== base && exists(stem + t)) return stem + t;
  }
  return undefined;
}

/** Reads every source file under the roots; each edge says whether it brings only types. */
export function readGraph(projectRoot) {
  const files = [];
  for (const r of ROOTS) listFiles(projectRoot, r, files);
  const set = new Set(files);
  const exists = (rel) => set.has(rel);
  const edges = new Map();
  for (const f of files) {
    const text = fs.readFileSync(path.join(projectRoot, f), 'utf8');
    const out = [];
    for (const imp of importsOf(f, text)) {
      const to = resolve(f, imp.spec, exists);
      if (to) out.push({ ...imp, to });
    }
    edges.set(f, out);
  }
  return { files, edges, exists };
}

/**
 * The import circles: strongly connected groups of two or more files (Tarjan), plus files importing
 * themselves. Type imports count too: they run nothing, but a record that names a type of the answer
 * that uses it still cannot be read or moved alone.
 */
export function circles(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  const succ = (f) => [...new Set(graph.edges.get(f).map((e) => e.to))];
  // Iterative, so a long chain cannot overflow the call stack.
  for (const start of graph.files) {
    if (index.has(start)) continue;
    const work = [{ f: start, it: 0, s: null }];
    index.set(start, next);
    low.set(start, next);
    next++;
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      if (!top.s) top.s = succ(top.f);
      if (top.it < top.s.length) {
        const w = top.s[top.it++];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next);
          next++;
          stack.push(w);
          onStack.add(w);
          work.push({ f: w, it: 0, s: null });
        } else if (onStack.has(w)) {
          low.set(top.f, Math.min(low.get(top.f), index.get(w)));
        }
      } else {
        work.pop();
        if (work.length) {
          const parent = work[work.length - 1].f;
          low.set(parent, Math.min(low.get(parent), low.get(top.f)));
        }
        if (low.get(top.f) === index.get(top.f)) {
          const group = [];
          let w;
          do {
            w = stack.pop();
            onStack.delete(w);
            group.push(w);
          } while (w !== top.f);
          const self = graph.edges.get(top.f).some((e) => e.to === top.f);
          if (group.length > 1 || self) groups.push(group.sort());
        }
      }
    }
  }
  return groups;
}

/** The imports whose target sits in a higher layer than the importing file. */
export function backImports(graph) {
  const out = [];
  for (const f of graph.files) {
    const from = layerOf(f);
    if (!from) continue;
    for (const e of graph.edges.get(f)) {
      const to = layerOf(e.to);
      if (to && LAYERS.indexOf(to) > LAYERS.indexOf(from))
        out.push({ from: f, to: e.to, line: e.line, fromLayer: from, toLayer: to });
    }
  }
  return out;
}

/** The imports from one feature's folder into another's. */
export function crossFeatureImports(graph) {
  const out = [];
  for (const f of graph.files) {
    for (const e of graph.edges.get(f)) {
      if (crossesFeatures(f, e.to)) out.push({ from: f, to: e.to, line: e.line });
    }
  }
  return out;
}
