import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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

const fakeServerPort = Number(process.env.FAKE_SERVER_PORT ?? 8787);
const fakeServer = `http://127.0.0.1:${fakeServerPort}`;

export default defineConfig({
  plugins: [react(), sqlWasm()],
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
