// Shared pieces of the browser benchmarks: a fresh persistent browser profile per round (what a
// phone's browser is: storage on disk, an HTTP cache, a service worker that outlives the page), at
// full CPU, with the page's CPU slowed, on a phone's CPU, on the slow network.

import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { ANDROID_UA, CHROMIUM_ARGS, PHONE } from '../e2e/harness';
import { defaultFixturePath, type Fixture } from '../server/src/fixture';
import { phone } from './phone';
import { countingRelay, SLOW_4G, type Wire } from './wire';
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
  /**
   * 'page': the page's own thread slowed 4× (CDP Emulation.setCPUThrottlingRate; Chromium refuses
   * it for workers, so they run at full speed). 'phone': every thread of the browser held to a
   * quarter of a core (bench/phone.ts).
   */
  cpu: 'full' | 'page' | 'phone';
  /** Slow 4G on one link that all the browser's connections share (bench/wire.ts). */
  slowNetwork?: boolean;
}

export const FULL: Speed = { cpu: 'full' };
export const PAGE_CPU: Speed = { cpu: 'page' };
export const PHONE_CPU: Speed = { cpu: 'phone' };

export interface Profile {
  context: BrowserContext;
  page: Page;
  /** What crossed the relay in front of the server, where the profile has one. */
  wire?: Wire;
  /** The browser's own process. */
  browserPid(): number;
  close(): Promise<void>;
}

// The page's slowdown is set before it loads anything.
async function slowDown(context: BrowserContext, page: Page, speed: Speed): Promise<void> {
  if (speed.cpu !== 'page') return;
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A fresh persistent profile at phone size, as the browser tests set a context up; with a relay
 * in front of the server when asked to count or on the slow network.
 */
export async function openProfile(server: { url: string }, speed: Speed = FULL, opts: { count?: boolean } = {}): Promise<Profile> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const profileDir = join(dir, 'profile');
  const cpu = speed.cpu === 'phone' ? phone(chromiumPath, dir) : undefined;
  // Started through a script that notes the browser's process, for its renderers' memory.
  const pidFile = join(dir, 'browser.pid');
  const launcher = join(dir, 'chromium.sh');
  writeFileSync(launcher, `#!/bin/sh\necho $$ > '${pidFile}'\nexec '${cpu?.executablePath ?? chromiumPath}' "$@"\n`);
  chmodSync(launcher, 0o755);
  const wire = speed.slowNetwork || opts.count ? await countingRelay(server.url, speed.slowNetwork ? SLOW_4G : undefined) : undefined;
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: launcher,
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: wire?.url ?? server.url,
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'el-GR',
      userAgent: ANDROID_UA,
    });
  } catch (error) {
    await cpu?.release();
    await wire?.close();
    throw error;
  }
  // The benchmarks run under tsx, whose transform names inner functions through a helper that
  // pages lack; the page gets a stand-in for it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await slowDown(context, page, speed);
  return {
    context,
    page,
    wire,
    browserPid: () => Number(readFileSync(pidFile, 'utf8')),
    close: async () => {
      await context.close();
      await cpu?.release();
      await wire?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The browser's renderer processes: its descendants started as renderers.
function renderers(browser: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent is the second field after the command's parenthesis.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) out.push(child);
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(browser);
  return out;
}

const statusKiB = (pid: number, key: string): number => {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${key}:`));
    return line ? Number(line.split(/\s+/)[1]) : 0;
  } catch {
    return 0;
  }
};

export interface MemoryPeak {
  /** MiB: the largest resident set of a renderer (its peak as the kernel keeps it), and its private part as sampled. */
  rss: number;
  private: number;
  /** MiB of private memory just before. */
  before: number;
}

/**
 * Watches the renderers' memory from now: their peak resident sets are reset (as root, through
 * clear_refs) and their private memory (anonymous and shared-memory pages) sampled every 20 ms.
 */
export function watchRendererMemory(browser: number): { stop(): MemoryPeak } {
  let pids = renderers(browser);
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not ours to reset: the peak then counts from the start.
    }
  }
  let privatePeak = 0;
  let ticks = 0;
  const sample = () => {
    // A renderer started meanwhile (a reload into a new process) joins at the next look.
    if (++ticks % 10 === 0) pids = renderers(browser);
    for (const pid of pids) privatePeak = Math.max(privatePeak, statusKiB(pid, 'RssAnon') + statusKiB(pid, 'RssShmem'));
  };
  sample();
  const before = privatePeak;
  const timer = setInterval(sample, 20);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      const rss = Math.max(0, ...renderers(browser).map((pid) => statusKiB(pid, 'VmHWM')));
      return { rss: rss / 1024, private: privatePeak / 1024, before: before / 1024 };
    },
  };
}
