// Finds the other engines' programs: Firefox ESR (FIREFOX_PATH, else on PATH) and WebKitGTK's
// WebDriver (WEBKIT_DRIVER_PATH, else on PATH), which needs Xvfb for its windows.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** 'gecko' or 'webkit' (its driver): the program's path, or null. */
export function findEngine(name) {
  const given = { gecko: process.env.FIREFOX_PATH, webkit: process.env.WEBKIT_DRIVER_PATH }[name];
  if (given && existsSync(given)) return given;
  if (name === 'gecko') return onPath(['firefox-esr', 'firefox']);
  if (name === 'webkit') return onPath(['Xvfb']) ? onPath(['WebKitWebDriver']) : null;
  return null;
}

// The Debian packages that bring them (the WebKit browser of the tests is Python on WebKitGTK's API).
export const ENGINE_PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'python3-gi', 'gir1.2-webkit2-4.1'];
