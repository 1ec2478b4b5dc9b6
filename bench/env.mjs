// The benchmarks reuse the app's row mapping, whose modules read the build settings from
// import.meta.env as Vite provides it; under Node they get an empty set (the defaults), and an
// asset imported for its address gets the file's.
import { register } from 'node:module';

register('data:text/javascript,' + encodeURIComponent(`
export async function load(url, context, nextLoad) {
  // An asset imported for its address (Vite's "?url", the SQLite engine): under Node, the file's own.
  if (url.endsWith('.wasm') || url.includes('.wasm?')) return { format: 'module', source: 'export default ' + JSON.stringify(url) + ';', shortCircuit: true };
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const text = String(result.source);
  return text.includes('import.meta.env') ? { ...result, source: text.replaceAll('import.meta.env', '({})') } : result;
}`));
