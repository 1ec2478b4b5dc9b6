import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { dataFileName, startServer } from './server.ts';

// Beside the VAPID key pair, out of git.
const defaultDataDir = join(dirname(fileURLToPath(import.meta.url)), '../.data');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    fixture: { type: 'string' },
    static: { type: 'string' },
    'public-origin': { type: 'string' },
    'cors-origin': { type: 'string', multiple: true },
    data: { type: 'string' },
    fresh: { type: 'boolean' },
  },
});

const portText = values.port ?? process.env.PORT ?? '8080';
// The pattern alone would let 70000 through, so the range is tested too; 0 is accepted here.
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

// Pages of other origins that may read the replies (a separately served app): none unless given.
const corsOrigins = values['cors-origin'] ?? (process.env.PELMORA_CORS_ORIGINS ?? '').split(',').filter((o) => o.trim() !== '');

// Orders, their keys and replies, and the push registrations outlive a restart there.
const dataDir = resolve(values.data ?? (process.env.PELMORA_DATA_DIR || defaultDataDir));

let server;
try {
  server = await startServer({
    port: Number(portText),
    fixture: values.fixture === undefined ? undefined : resolve(values.fixture),
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    publicOrigin: values['public-origin'] ?? (process.env.PELMORA_PUBLIC_ORIGIN || undefined),
    corsOrigins,
    dataDir,
    fresh: values.fresh ?? false,
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
console.log(`Pelmora stand-in server: ${server.url}`);
console.log(`Orders and registrations kept in ${join(dataDir, dataFileName)}${values.fresh ? ' (started afresh)' : ''}`);

// With once, a second signal of the same kind meets Node's default and ends the process even if
// close() hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
