import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { policyHeaderFile } from './server/src/staticFiles.ts';
import { appBuild, ENGINE_AHEAD } from './scripts/appBuild';

const rootDir = dirname(fileURLToPath(import.meta.url));

// The origin of an address build setting; 'self' for an empty or page-relative one. A host label
// written as a template placeholder ("{s}.tile.example.org") becomes the CSP wildcard.
export function settingOrigin(name: string, value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '' || v.startsWith('/')) return "'self'";
  const match = /^(https?):\/\/([^/?#]+)/i.exec(v);
  if (!match) throw new Error(`${name}: "${v}" is not an http or https address`);
  const host = match[2].replace(/^\{[a-z]+\}\./i, '*.');
  if (/[{}\s'";,]/.test(host)) throw new Error(`${name}: unusable host "${match[2]}"`);
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

function sources(...values: string[]): string {
  return [...new Set(values)].join(' ');
}

// 'meta' is the page's own tag; 'header' adds what only a header can say (who may frame the page).
export function contentSecurityPolicy(env: Record<string, string | undefined>, delivery: 'meta' | 'header' = 'meta'): string {
  const server = settingOrigin('VITE_SERVER_BASE', env.VITE_SERVER_BASE);
  const images = settingOrigin('VITE_IMAGE_BASE', env.VITE_IMAGE_BASE);
  const tiles = settingOrigin('VITE_TILE_URL', env.VITE_TILE_URL);
  const geocoder = settingOrigin('VITE_GEOCODER_BASE', env.VITE_GEOCODER_BASE);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self'",
    `connect-src ${sources("'self'", server, tiles, geocoder)}`,
    // Product pictures are on the catalog image origin (the stand-in's own, by default).
    `img-src ${sources("'self'", 'data:', 'blob:', tiles, images)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

// Writes the policy into the built page, right after its charset, before anything it governs, and
// its header form into dist/ for the server that serves the page.
function contentSecurityPolicyMeta(policy: string, headerPolicy: string): Plugin {
  return {
    name: 'pelmora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8">/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to place the policy after');
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('index.html: inline scripts are not allowed');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        return html.replace(charset, (m) => `${m}\n  ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: policyHeaderFile, source: headerPolicy + '\n' });
    },
  };
}

// The SQLite package brings a worker of its own and the helper of its plain OPFS store; the app
// opens the database in its own worker on the pool store, so neither file is ever fetched.
const unusedSqliteFiles = /^assets\/sqlite3-(worker1|opfs-async-proxy)[-.]/;
function dropUnusedSqliteFiles(): Plugin {
  return {
    name: 'pelmora-drop-unused-sqlite',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of Object.keys(bundle)) if (unusedSqliteFiles.test(name)) delete bundle[name];
      },
    },
  };
}

// The app is built into dist/ with page-relative addresses, so the folder can be served from any origin.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, rootDir, 'VITE_') };
  return {
    root: 'app',
    base: './',
    envDir: '..',
    publicDir: 'public',
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // The engine's early download is a script of its own, so that it arrives before the app's.
      rollupOptions: { input: { index: `${rootDir}/app/index.html`, [ENGINE_AHEAD]: `${rootDir}/app/src/platform/web/engineAhead.ts` } },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [contentSecurityPolicyMeta(contentSecurityPolicy(env), contentSecurityPolicy(env, 'header')), dropUnusedSqliteFiles(), appBuild()],
  };
});
