// Build steps of the app beside the page itself: the web app manifest, made from the Greek
// catalogue, and the service worker, built from TypeScript into sw.js with the list of built files.
// The development server serves both too; its worker keeps no files.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { el } from '../app/src/texts/el';
import { PRECOMPRESSED, policyHeaderFile } from '../server/src/staticFiles.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_ENTRY = join(rootDir, 'app/src/sw/serviceWorker.ts');
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
/** The build entry of the engine's early download (app/src/platform/web/engineAhead.ts). */
export const ENGINE_AHEAD = 'engineAhead';
// The page's icon, made a content-named asset by the build (the page and the manifest link it).
const ICON_SOURCE = 'images/icon.svg';

export interface AppShell {
  version: string;
  files: string[];
  // Named by their content: what Vite writes under assets/.
  hashed: string[];
  // The SHA-256 (subresource-integrity form) of each other file: the worker takes the copy the
  // page has just loaded only when it is this build's.
  digests: Record<string, string>;
}

export function webManifest(texts: typeof el.page = el.page, icon = ICON_SOURCE): string {
  const manifest = {
    name: texts.appName,
    short_name: texts.appShortName,
    description: texts.appDescription,
    lang: 'el',
    dir: 'ltr',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#7a1f1f',
    background_color: '#fbf8f3',
    icons: [
      { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: icon, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
  return JSON.stringify(manifest, null, 2) + '\n';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

// The files the worker keeps for offline starts, and a version that changes with any of them,
// so that a new build installs a new worker. The policy file is for the server, not the page.
export function appShellOf(outDir: string): AppShell {
  // The brotli forms the build makes are the server's, as the policy header is.
  const files = filesUnder(outDir).filter((f) => f !== WORKER_FILE && f !== policyHeaderFile && !f.endsWith('.map') && !f.endsWith(PRECOMPRESSED));
  const hash = createHash('sha256');
  const digests: Record<string, string> = {};
  for (const f of files) {
    const bytes = readFileSync(join(outDir, f));
    hash.update(f).update('\0').update(bytes);
    if (!f.startsWith('assets/')) digests[f] = 'sha256-' + createHash('sha256').update(bytes).digest('base64');
  }
  return { version: hash.digest('hex').slice(0, 16), files, hashed: files.filter((f) => f.startsWith('assets/')), digests };
}

// One classic script (no imports: a worker registered as a classic script cannot load modules),
// the shell list written as a JSON text in it.
async function buildWorker(shell: AppShell, outDir: string | null): Promise<string> {
  const output = await build({
    configFile: false,
    envDir: false,
    root: rootDir,
    publicDir: false,
    logLevel: 'warn',
    define: { __APP_SHELL__: JSON.stringify(JSON.stringify(shell)) },
    build: {
      outDir: outDir ?? join(rootDir, 'dist'),
      emptyOutDir: false,
      copyPublicDir: false,
      write: outDir !== null,
      target: 'es2022',
      reportCompressedSize: false,
      rollupOptions: {
        input: WORKER_ENTRY,
        output: { format: 'iife', entryFileNames: WORKER_FILE },
      },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.fileName === WORKER_FILE);
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`${WORKER_FILE}: the worker build gave no ${WORKER_FILE}`);
}

function send(res: ServerResponse, type: string, body: string): void {
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-cache');
  res.end(body);
}

export function appBuild(): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'pelmora-app-build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The page's description for link previews and search, in the page's first language.
        const description = el.page.description.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
        const page = html.replace(/(<meta name="description" content=")[^"]*(")/, (_, open: string, close: string) => open + description + close);
        if (!ctx.bundle) return page;
        // The engine's early download, ahead of the app's script.
        const ahead = Object.values(ctx.bundle).find((file) => file.type === 'chunk' && file.isEntry && file.name === ENGINE_AHEAD);
        if (!ahead) throw new Error(`the build gave no ${ENGINE_AHEAD} script`);
        const app = /<script type="module"[^>]*><\/script>/;
        if (!app.test(page)) throw new Error('index.html: no module script to put the engine\'s download ahead of');
        return page.replace(app, (tag) => `<script type="module" src="./${ahead.fileName}"></script>\n  ${tag}`);
      },
    },
    // The manifest names the icon by the address the build gave it.
    generateBundle(_options, bundle) {
      const icon = Object.values(bundle).find((file) => file.type === 'asset' && file.originalFileNames.includes(ICON_SOURCE));
      if (!icon) throw new Error(`${MANIFEST_FILE}: the build gave no asset for ${ICON_SOURCE}`);
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: webManifest(el.page, icon.fileName) });
    },
    // After every other file is written: the worker lists them all.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!building) return;
        const shell = appShellOf(outDir);
        // The page asks for the database worker's engine ahead by its address: there must be one.
        const engines = shell.files.filter((f) => /^assets\/sqlite3-[^/]*\.wasm$/.test(f));
        if (engines.length !== 1) throw new Error(`the build gave ${engines.length} SQLite engines (${engines.join(', ')}), not one`);
        // The engine is the largest file of a first visit: its brotli form at the best quality,
        // for the server to send as it is.
        const engine = readFileSync(join(outDir, engines[0]));
        const best = { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: engine.length };
        writeFileSync(join(outDir, engines[0] + PRECOMPRESSED), brotliCompressSync(engine, { params: best }));
        await buildWorker(shell, outDir);
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === '/' + MANIFEST_FILE) {
          send(res, 'application/manifest+json; charset=utf-8', webManifest());
        } else if (path === '/' + WORKER_FILE) {
          buildWorker({ version: 'dev', files: [], hashed: [], digests: {} }, null).then(
            (code) => send(res, 'text/javascript; charset=utf-8', code),
            (error: unknown) => next(error),
          );
        } else {
          next();
        }
      });
    },
  };
}
