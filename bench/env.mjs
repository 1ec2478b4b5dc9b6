// The benchmarks reuse the app's row mapping, whose modules read the build settings from
// import.meta.env as Vite provides it; under Node they get an empty set (the defaults).
import { register } from 'node:module';

register('data:text/javascript,' + encodeURIComponent(`
export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source == null) return result;
  const text = String(result.source);
  return text.includes('import.meta.env') ? { ...result, source: text.replaceAll('import.meta.env', '({})') } : result;
}`));
