/*
 * Starts the server from command line settings and keeps it running until a signal stops it. For
 * the port, the public origin and the allowed origins, an option wins over its environment
 * variable. A bad port or a failed start prints its reason and ends the process with status 2.
 * Once started, the server's address is printed, and the first SIGINT or SIGTERM closes it.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    fixture: { type: 'string' },
    static: { type: 'string' },
    'public-origin': { type: 'string' },
    'cors-origin': { type: 'string', multiple: true },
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

let server;
try {
  server = await startServer({
    port: Number(portText),
    fixture: values.fixture === undefined ? undefined : resolve(values.fixture),
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    publicOrigin: values['public-origin'] ?? (process.env.PELMORA_PUBLIC_ORIGIN || undefined),
    corsOrigins,
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
console.log(`Pelmora stand-in server: ${server.url}`);

// With once, a second signal of the same kind meets Node's default and ends the process even if
// close() hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
