// A phone's slower CPU for the whole browser: every thread of every Chromium process (page,
// workers, service worker, network, compositor) held to a quarter of one core by a CPU quota of
// its own (cgroups), so that each thread runs about 4× slower while they still run side by side,
// as on a phone's cores. Chromium is started through a small script that puts itself into the
// bench's cgroup before it becomes the browser; a watcher gives each thread that appears there a
// cgroup of its own with the quota. Where cgroups cannot be used the bench says so and leaves the
// column out.

import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A quarter of a core in short periods, so that a thread waits at most 3 ms for its next turn
// (a frame is 16 ms), not the 75 ms of the default period.
const PERIOD_US = 4000;
const QUOTA_US = 1000;
const WATCH_MS = 10;

interface Layout {
  /** The folder the bench's groups go under. */
  root: string;
  v2: boolean;
}

function layout(): Layout | string {
  const base = '/sys/fs/cgroup';
  if (existsSync(join(base, 'cgroup.controllers'))) {
    const controllers = readFileSync(join(base, 'cgroup.controllers'), 'utf8');
    if (!/\bcpu\b/.test(controllers)) return 'cgroup v2 without the cpu controller';
    return { root: base, v2: true };
  }
  if (existsSync(join(base, 'cpu', 'cpu.cfs_quota_us'))) return { root: join(base, 'cpu'), v2: false };
  return 'no cgroup cpu controller';
}

let checked: Layout | string | undefined;

/** Why the phone's CPU cannot be had here, or undefined where it can. */
export function phoneUnavailable(): string | undefined {
  if (checked === undefined) {
    const found = layout();
    if (typeof found === 'string') checked = found;
    else {
      // A trial group as the browser gets it, one thread's group with the quota inside it,
      // removed again: the bench may not be allowed to.
      const trial = join(found.root, `pelmora-bench-check-${process.pid}`);
      try {
        mkdirSync(trial);
        try {
          if (found.v2) writeFileSync(join(trial, 'cgroup.subtree_control'), '+cpu');
          mkdirSync(join(trial, 't'));
          try {
            limit(found, join(trial, 't'));
          } finally {
            rmdirSync(join(trial, 't'));
          }
        } finally {
          rmdirSync(trial);
        }
        checked = found;
      } catch (error) {
        checked = `cgroups not writable (${(error as Error).message.split('\n')[0]})`;
      }
    }
  }
  return typeof checked === 'string' ? checked : undefined;
}

function limit(at: Layout, dir: string): void {
  if (at.v2) {
    writeFileSync(join(dir, 'cgroup.type'), 'threaded');
    writeFileSync(join(dir, 'cpu.max'), `${QUOTA_US} ${PERIOD_US}`);
  } else {
    writeFileSync(join(dir, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(QUOTA_US));
  }
}

const threadsFile = (at: Layout) => (at.v2 ? 'cgroup.threads' : 'tasks');

function readIds(file: string): number[] {
  try {
    return readFileSync(file, 'utf8').split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

export interface Phone {
  /** The script to start as the browser. */
  executablePath: string;
  /** Stops the watcher and removes the groups, once the browser has gone. */
  release(): Promise<void>;
}

/** A browser start-up script that runs Chromium in a phone's CPU; dir is the bench's own folder. */
export function phone(chromium: string, dir: string): Phone {
  const why = phoneUnavailable();
  const at = checked;
  if (why !== undefined || at === undefined || typeof at === 'string') throw new Error(`no phone CPU here: ${why}`);
  const group = join(at.root, `pelmora-bench-${process.pid}-${Date.now().toString(36)}`);
  mkdirSync(group);
  // Under cgroup v2 a group with the cpu controller for its children holds processes only once
  // it is the root of threaded groups: one is made first.
  if (at.v2) {
    writeFileSync(join(group, 'cgroup.subtree_control'), '+cpu');
    mkdirSync(join(group, 't0'));
    limit(at, join(group, 't0'));
  }
  const executablePath = join(dir, 'phone-chromium.sh');
  // A browser that could not be placed does not start: it would run at full speed unseen.
  writeFileSync(executablePath, `#!/bin/sh\necho $$ > '${join(group, 'cgroup.procs')}' || exit 1\nexec '${chromium}' "$@"\n`);
  chmodSync(executablePath, 0o755);
  const own = new Set<string>();
  // A new thread starts in its creator's group, sharing that quota until it gets one of its own.
  const place = () => {
    for (const where of [group, ...[...own].map((name) => join(group, name))]) {
      for (const tid of readIds(join(where, threadsFile(at)))) {
        const name = `t${tid}`;
        if (where.endsWith(`/${name}`)) continue;
        try {
          if (!own.has(name)) {
            mkdirSync(join(group, name));
            limit(at, join(group, name));
            own.add(name);
          }
          writeFileSync(join(group, name, threadsFile(at)), String(tid));
        } catch {
          // The thread ended meanwhile.
        }
      }
    }
  };
  const watcher = setInterval(place, WATCH_MS);
  return {
    executablePath,
    release: async () => {
      clearInterval(watcher);
      for (let i = 0; i < 50; i++) {
        for (const name of readdirSync(group).filter((n) => /^t\d+$/.test(n))) {
          try {
            rmdirSync(join(group, name));
            own.delete(name);
          } catch {
            // Still holds a thread of a browser on its way out.
          }
        }
        try {
          rmdirSync(group);
          return;
        } catch {
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      console.error(`phone CPU: could not remove ${group}`);
    },
  };
}
