// Node loader hook for the bundler's conveniences: pictures, fonts and styles load as a module
// whose default is the file's URL, `import.meta.glob` finds nothing (no bundled files), and
// `import.meta.env` is a production build's (so the logger prints errors only).
const ENV = '({ MODE: "production", DEV: false, PROD: true, SSR: false, BASE_URL: "/" })';
const ASSETS = /\.(svg|png|jpe?g|gif|webp|css|woff2?|ttf|wasm)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSETS.test(url)) {
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(url)};` };
  }
  const result = await nextLoad(url, context);
  if (url.startsWith('file:') && !url.includes('/node_modules/') && result.source) {
    const text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
    if (text.includes('import.meta.glob') || text.includes('import.meta.env')) {
      return { ...result, source: text.replaceAll('import.meta.glob', '(() => ({}))').replaceAll('import.meta.env', ENV) };
    }
  }
  return result;
}
