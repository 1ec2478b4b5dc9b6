// Shared pieces of the browser benchmarks: a fresh persistent browser profile per round (what a
// phone's browser is: storage on disk, an HTTP cache, a service worker that outlives the page), at
// full CPU or on the slow profile.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, PHONE } from '../e2e/harness';
import { defaultFixturePath, type Fixture } from '../server/src/fixture';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

export function demoFixture(): Fixture {
  return JSON.parse(readFileSync(defaultFixturePath, 'utf8')) as Fixture;
}

export function perSecond(count: number, ms: number): string {
  return Math.round(count / (ms / 1000)).toLocaleString('en-US');
}

export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(list: readonly number[], p: number): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** "a–b" over the rounds, for the spread beside a median. */
export function spread(list: readonly number[], digits = 0): string {
  return `${Math.min(...list).toFixed(digits)}–${Math.max(...list).toFixed(digits)}`;
}

export interface Speed {
  /** How many times slower the page's CPU runs (CDP Emulation.setCPUThrottlingRate). */
  cpu: 1 | 4;
  /** Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
  slowNetwork?: boolean;
}

export const FULL: Speed = { cpu: 1 };
export const SLOW_CPU: Speed = { cpu: 4 };
export const SLOW_PROFILE: Speed = { cpu: 4, slowNetwork: true };

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

export interface Profile {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

// The slowdown is set on the page before it loads anything. Chromium throttles only the page's
// own thread (it refuses the call for workers), so the database worker runs at full speed on
// both CPUs.
async function slowDown(context: BrowserContext, page: Page, speed: Speed): Promise<void> {
  const cdp: CDPSession = await context.newCDPSession(page);
  if (speed.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed.cpu });
  if (!speed.slowNetwork) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

// The service worker's fetches do not pass through the page, so it gets the same network
// conditions in a DevTools connection of the bench's own, which holds each service worker at its
// start until they are set. (Playwright's sessions cannot address a worker's own target.)
async function slowServiceWorkers(dir: string): Promise<() => void> {
  const portFile = join(dir, 'DevToolsActivePort');
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 50));
  const [port, path] = readFileSync(portFile, 'utf8').split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  await new Promise((done, fail) => {
    socket.onopen = done;
    socket.onerror = fail;
  });
  let id = 0;
  const send = (method: string, params: object, sessionId?: string) => socket.send(JSON.stringify({ id: ++id, method, params, sessionId }));
  const attached = new Promise<void>((done) => {
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as { id?: number; method?: string; params?: { sessionId: string } };
      if (message.id === 1) done();
      if (message.method !== 'Target.attachedToTarget' || !message.params) return;
      const session = message.params.sessionId;
      send('Network.enable', {}, session);
      send('Network.emulateNetworkConditions', SLOW_4G, session);
      send('Runtime.runIfWaitingForDebugger', {}, session);
    };
  });
  send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'service_worker' }] });
  await attached;
  return () => socket.close();
}

/** A fresh persistent profile at phone size, as the browser tests set a context up. */
export async function openProfile(server: { url: string }, speed: Speed = FULL): Promise<Profile> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: speed.slowNetwork ? [...CHROMIUM_ARGS, '--remote-debugging-port=0'] : CHROMIUM_ARGS,
    baseURL: server.url,
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'el-GR',
    userAgent: ANDROID_UA,
  });
  // The benchmarks run under tsx, whose transform names inner functions through a helper that
  // pages lack; the page gets a stand-in for it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await slowDown(context, page, speed);
  const release = speed.slowNetwork ? await slowServiceWorkers(dir) : () => undefined;
  return {
    context,
    page,
    close: async () => {
      release();
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
