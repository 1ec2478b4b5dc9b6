import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    fixture: { type: 'string' },
    static: { type: 'string' },
  },
});

const portText = values.port ?? process.env.PORT ?? '8080';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

const server = await startServer({
  port: Number(portText),
  fixture: values.fixture === undefined ? undefined : resolve(values.fixture),
  staticDir: values.static === undefined ? undefined : resolve(values.static),
});
console.log(`Pelmora stand-in server: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
