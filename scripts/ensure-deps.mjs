// Installs what is missing: npm packages, with --browser a Chromium for the browser tests, and
// with --engines too the WebKit and Gecko browsers of the road of an order (Debian packages).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { ENGINE_PACKAGES, findEngine } from './engines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

/**
 * Checks presence and not version: a package counts as installed once its own package.json is in
 * node_modules, so a changed version range alone starts no install.
 */
function depsInstalled() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')));
}

if (!depsInstalled()) {
  console.log('Installing npm packages…');
  // npm ci stops with an error when there is no lock file, so a checkout without one falls back to
  // npm install.
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

// The browser tests drive Chromium, and the road of an order also WebKit and Gecko.
const hasGi = () => {
  try {
    execSync(`${process.env.PYTHON_GI ?? '/usr/bin/python3'} -c "import gi; gi.require_version('WebKit2', '4.1')"`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
const missing = [];
if (process.argv.includes('--browser')) {
  if (!findChromium()) missing.push('chromium');
  if (process.argv.includes('--engines')) {
    if (!findEngine('gecko') || !findEngine('webkit') || !hasGi()) missing.push(...ENGINE_PACKAGES);
  }
}
if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} (Debian packages)…`);
    run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
  } else {
    console.error(`Missing browsers for the tests. Install them (Debian: sudo apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH.`);
    process.exit(1);
  }
}
