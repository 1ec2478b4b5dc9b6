// Builds the app once, then runs the browser tests against it.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The tests' build asks for tiles with a maps key, so that a test can see the key reach the tile server.
const env = { ...process.env, ...(await buildEnv(root)), VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png?key={key}', VITE_MAPS_KEY: 'e2e-maps-key' };
const node = process.execPath;
execFileSync(node, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
try {
  execFileSync(node, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
} catch {
  process.exit(1);
}
