// Shared pieces of the browser benchmarks.

import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { newContext, type ContextOptions, type Server } from '../e2e/harness';
import { defaultFixturePath, type Fixture } from '../server/src/fixture';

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

// A phone-sized context as the browser tests use. The benchmarks run under tsx, whose transform
// names inner functions through a helper that pages lack; the page gets a stand-in for it.
export async function benchContext(browser: Browser, server: Server, opts: ContextOptions = {}): Promise<BrowserContext> {
  const context = await newContext(browser, server, opts);
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}
