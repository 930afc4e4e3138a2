import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/**
 * jeep-sqlite loads "assets/sql-wasm.wasm" at run time, and the file must come from the
 * sql.js build it embeds: we take it from the pinned sql.js package, never from the web.
 */
function sqlWasm(): Plugin {
  const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
  return {
    name: 'sql-wasm',
    configureServer(server) {
      server.middlewares.use('/assets/sql-wasm.wasm', (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmPath));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'assets/sql-wasm.wasm', source: readFileSync(wasmPath) });
    },
  };
}

/**
 * Every icon its own module. "ionicons/icons" is one module of all icons: the bundler keeps in
 * it every icon any page uses and puts it in the first page's chunk (the start-up code imports
 * a few icons), so the first page carried the whole app's icons. Rewritten to one module per
 * icon, each icon travels in the chunk of the pages that draw it.
 */
function singleIcons(): Plugin {
  const PREFIX = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const iconSource = () => {
    if (!icons) {
      icons = new Map();
      const text = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');
      for (const m of text.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) icons.set(m[1], m[2]);
    }
    return icons;
  };
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  return {
    name: 'single-icons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            if (!iconSource().has(name)) throw new Error(`ionicons has no icon "${name}" (${id})`);
            return `import ${local} from '${PREFIX}${name}';`;
          })
          .join(' '),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return `export default ${iconSource().get(id.slice(PREFIX.length))};`;
    },
  };
}

const fakeServerPort = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const fakeServer = `http://127.0.0.1:${fakeServerPort}`;

export default defineConfig({
  plugins: [singleIcons(), react(), sqlWasm()],
  // Where the development run's report site listens, for the report page's default address.
  define: {
    'import.meta.env.VITE_LOCAL_REPORT_PORT': JSON.stringify(String(process.env.FAKE_REPORT_PORT ?? fakeServerPort + 1)),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: {
      '/api': fakeServer,
      '/__test': fakeServer,
      '/tiles': fakeServer,
      '/maps': fakeServer,
      // The service's pictures (video thumbnails, placeholders) come from the fake server too,
      // not from the dev server's page fallback.
      '/storage': fakeServer,
      '/uploads': fakeServer,
    },
  },
  // The browser database's worker imports SQLite's wasm build, which finds its .wasm file next
  // to itself: pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
