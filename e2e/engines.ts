// The three engines phones have, each driven the way its browser allows: Chromium through
// Playwright, Gecko (Firefox ESR) over WebDriver BiDi through puppeteer-core, WebKit (WebKitGTK's
// MiniBrowser under Xvfb) through WebKitWebDriver's classic WebDriver. A road written once against
// `EnginePage` runs on each.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, PHONE } from './harness';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain JS helper shared with the scripts
import { findEngine } from '../scripts/engines.mjs';

export type EngineName = 'chromium' | 'webkit' | 'gecko';

/** A page function and its one argument; it runs in the page, so it uses nothing of the test's. */
type PageFn<A, R> = (arg: A) => R | Promise<R>;

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A, R>(fn: PageFn<A, R>, arg: A): Promise<R>;
  /** A real click (pointer events where the driver gives them) on the first element the CSS selector finds. */
  click(selector: string): Promise<void>;
  /** The same on the first element of `selector` whose text contains `text`. */
  clickText(selector: string, text: string): Promise<void>;
  /** Types into a field as a customer would, then leaves it. */
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** A profile that keeps its storage between launches: a folder of the caller's. */
  profile?: string;
}

const POLL_MS = 50;
const WAIT_MS = 60_000;

/** Waits until the page function returns something truthy, and returns it. */
// Asks `look` again until it gives something truthy, and gives that; past the wait, throws `late()`.
async function poll<T>(look: () => Promise<T | null | undefined | false>, late: () => Error): Promise<T> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const value = await look();
    if (value) return value;
    if (Date.now() > until) throw late();
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

export function waitUntil<A, R>(page: EnginePage, fn: PageFn<A, R>, arg: A, what = 'the page'): Promise<R> {
  return poll(() => page.evaluate(fn, arg), () => new Error(`${page.engine}: timed out waiting for ${what}`)) as Promise<R>;
}

// Looks for an element until it is there, as Playwright's locators do.
function found<T>(engine: EngineName, selector: string, text: string | undefined, look: () => Promise<T | null>): Promise<T> {
  return poll(look, () => new Error(`${engine}: nothing matches ${selector}${text === undefined ? '' : ` with "${text}"`}`));
}

// ---- Chromium

async function launchChromium(): Promise<EnginePage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (Debian: chromium) or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'el-GR' });
  const page = await context.newPage();
  const find = (selector: string, text?: string) => (text === undefined ? page.locator(selector).first() : page.locator(selector, { hasText: text }).first());
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    click: (selector) => find(selector).click(),
    clickText: (selector, text) => find(selector, text).click(),
    type: async (selector, text) => {
      await find(selector).fill(text);
      await find(selector).blur();
    },
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}

// ---- Gecko

async function launchGecko(opts: EngineOptions): Promise<EnginePage> {
  const executablePath = findEngine('gecko');
  if (!executablePath) throw new Error('Firefox ESR not found: install it (Debian: firefox-esr) or set FIREFOX_PATH');
  const profile = opts.profile ?? mkdtempSync(join(tmpdir(), 'pelmora-gecko-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'intl.accept_languages': 'el-GR, el',
      // Nothing of the machine's closed network is asked for.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  const handleOf = (selector: string, text?: string) =>
    found('gecko', selector, text, async () => {
      const handle = await page.evaluateHandle(
        ({ selector, text }) => [...document.querySelectorAll(selector)].find((el) => text === undefined || (el.textContent ?? '').includes(text)) ?? null,
        { selector, text },
      );
      return handle.asElement() as import('puppeteer-core').ElementHandle<Element> | null;
    });
  return {
    engine: 'gecko',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    click: async (selector) => (await handleOf(selector)).click(),
    clickText: async (selector, text) => (await handleOf(selector, text)).click(),
    type: async (selector, text) => {
      const field = await handleOf(selector);
      await field.evaluate((el) => ((el as HTMLInputElement).value = ''));
      await field.type(text);
      await field.evaluate((el) => (el as HTMLElement).blur());
    },
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: async () => {
      await browser.close();
      if (!opts.profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

// ---- WebKit

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

// An X display of its own: Xvfb picks a free number and writes it to the given descriptor.
async function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, child };
}

const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * WebKitGTK, through a small browser of our own on its API (webkitBrowser.py): without a profile
 * its window keeps no storage past the window, as a private window does; with one it keeps its
 * website data in that folder.
 */
async function launchWebKit(opts: EngineOptions): Promise<EnginePage> {
  const driverPath = findEngine('webkit');
  if (!driverPath) throw new Error('WebKitWebDriver not found: install it (Debian: webkit2gtk-driver, xvfb)');
  const x = await startXvfb();
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: x.display, LANGUAGE: 'el', LANG: 'el_GR.UTF-8' }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(base + path, { method, signal: AbortSignal.timeout(WAIT_MS), headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await reply.json()) as { value: unknown };
    const value = json.value as { error?: string; message?: string } | null;
    if (!reply.ok) throw new Error(`webkit: ${path}: ${value?.error}: ${value?.message}`);
    return json.value;
  };
  // Debian's own Python, which has the GObject bindings.
  const browserOptions = { binary: process.env.PYTHON_GI ?? '/usr/bin/python3', args: [join(HERE, 'webkitBrowser.py'), opts.profile ?? '--private'] };
  let session = '';
  for (let tries = 0; ; tries++) {
    try {
      const made = (await call('POST', '/session', { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': browserOptions } } })) as { sessionId: string };
      session = made.sessionId;
      break;
    } catch (error) {
      // The driver may not listen yet.
      if (tries > 100) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const at = (path: string) => `/session/${session}${path}`;
  await call('POST', at('/window/rect'), { width: PHONE.width, height: PHONE.height });
  const run = async <A, R>(fn: PageFn<A, R>, arg: A): Promise<R> => {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e) }));`;
    const answer = (await call('POST', at('/execute/async'), { script, args: [arg] })) as { ok?: R; error?: string };
    if (answer.error !== undefined) throw new Error(`webkit: in the page: ${answer.error}`);
    return answer.ok as R;
  };
  const element = (selector: string, text?: string): Promise<string> =>
    found('webkit', selector, text, async () => {
      const reference = (await call('POST', at('/execute/sync'), {
        script: `return [...document.querySelectorAll(arguments[0])].find((el) => arguments[1] === null || (el.textContent || '').includes(arguments[1])) || null;`,
        args: [selector, text ?? null],
      })) as Record<string, string> | null;
      return reference?.[ELEMENT] ?? null;
    });
  // A control still sliding in, or under a bar that is going, is clicked once it can be, as a finger would.
  const clickOn = async (id: string) => {
    let refused: unknown = null;
    const click = async () => {
      try {
        await call('POST', at(`/element/${id}/click`), {});
        return true;
      } catch (error) {
        if (!/not interactable|click intercepted/.test(String(error))) throw error;
        refused = error;
        return false;
      }
    };
    await poll(click, () => refused as Error);
  };
  return {
    engine: 'webkit',
    goto: async (url) => void (await call('POST', at('/url'), { url })),
    reload: async () => void (await call('POST', at('/refresh'), {})),
    evaluate: run,
    click: async (selector) => clickOn(await element(selector)),
    clickText: async (selector, text) => clickOn(await element(selector, text)),
    type: async (selector, text) => {
      const id = await element(selector);
      await call('POST', at(`/element/${id}/clear`), {});
      await call('POST', at(`/element/${id}/value`), { text });
      await run((s: string) => (document.querySelector(s) as HTMLElement | null)?.blur(), selector);
    },
    screenshot: async (path) => {
      const png = (await call('GET', at('/screenshot'))) as string;
      writeFileSync(path, Buffer.from(png, 'base64'));
    },
    close: async () => {
      await call('DELETE', at('')).catch(() => undefined);
      stop(driver);
      stop(x.child);
    },
  };
}

export function launchEngine(engine: EngineName, opts: EngineOptions = {}): Promise<EnginePage> {
  if (engine === 'chromium') return launchChromium();
  if (engine === 'gecko') return launchGecko(opts);
  return launchWebKit(opts);
}
