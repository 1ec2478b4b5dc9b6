// Builds the app as the browser tests do, then runs the benchmarks against it.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What buildEnv returns is spread last and so wins over the same name in process.env.
 */
const env = { ...process.env, ...(await buildEnv(root)) };
const node = process.execPath;
// Outside the try: a failed build throws, and no benchmark runs.
execFileSync(node, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
try {
  // The flag is added only where Node has no global WebSocket.
  execFileSync(node, [...(globalThis.WebSocket ? [] : ['--experimental-websocket']), '--import', 'tsx', '--import', join(root, 'bench/env.mjs'), join(root, 'bench/run.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
} catch {
  process.exit(1);
}
