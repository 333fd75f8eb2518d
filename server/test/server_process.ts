// Test support: the whole reference server (server/main.ts) in a child process, so that a crash
// shows as an exited process instead of taking the test runner with it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  url: string;
  liveUrl: string;
  child: ChildProcess;
  /** Everything the process printed so far (stdout and stderr). */
  output(): string;
  /** Whether the process is still running. */
  alive(): boolean;
  stop(): Promise<void>;
}

function spawnServer(
  env: Record<string, string>,
  script = 'server/main.ts',
): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      LIVE_PORT: '0',
      HOST: '127.0.0.1',
      FEED_TIME_ZONE: 'UTC',
      FINDER_INTERVAL: '3600',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (c: Buffer) => (text += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (text += c.toString()));
  return { child, output: () => text };
}

/** Starts the server on free ports with `env` (DATA_DIR at least) and waits until it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const { child, output } = spawnServer(env);
  let exited = false;
  const gone = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const end = Date.now() + 30_000;
  let url = '';
  let liveUrl = '';
  while (!url) {
    if (exited) throw new Error(`the server exited before listening:\n${output()}`);
    if (Date.now() > end) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start within 30 s:\n${output()}`);
    }
    const running = /running at (http:\/\/\S+)/.exec(output());
    if (running) {
      url = running[1].replace('localhost', '127.0.0.1');
      liveUrl = (/Live channel at (http:\/\/\S+)/.exec(output())?.[1] ?? '').replace(
        'localhost',
        '127.0.0.1',
      );
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return {
    url,
    liveUrl,
    child,
    output,
    alive: () => !exited,
    async stop() {
      if (exited) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(timer);
    },
  };
}

/**
 * Runs the server (or another script of the server, such as server/reset.ts) until it exits by
 * itself, as on a start-up failure; kills it after `timeoutMs`.
 */
export function runServerToExit(
  env: Record<string, string>,
  timeoutMs = 20_000,
  script = 'server/main.ts',
): Promise<{ code: number | null; output: string; listened: boolean }> {
  const { child, output } = spawnServer(env, script);
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output: output(), listened: /running at/.test(output()) });
    });
  });
}

/** Signs in through the development code and login operation; answers the sign-in headers. */
export async function signInHeaders(
  url: string,
  who: { id: string; email: string; name: string },
): Promise<Record<string, string>> {
  const codeAnswer = await fetch(`${url}/dev/sign_in_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const { code } = (await codeAnswer.json()) as { code: string };
  const q = new URLSearchParams({ social_id: who.id, email: who.email, google_token: code, name: who.name });
  const { token } = (await (await fetch(`${url}/jobs/v1/profile/login?${q}`)).json()) as { token: string };
  return { socialID: who.id, Authorization: token };
}

/** Mounts a tmpfs of `size` (e.g. "48m") on `dir`; false where this machine does not allow it. */
export function mountTmpfs(dir: string, size: string, readOnly = false): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}${readOnly ? ',ro' : ''}`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** Unmounts; lazily, so that a process that has not quite let go yet cannot leave it mounted. */
export function unmount(dir: string): void {
  execFileSync('umount', ['-l', dir]);
}

/** Whether tests may mount file systems here (root in a machine or container that allows it). */
export const canMountTmpfs: boolean = (() => {
  const probe = mkdtempSync(join(tmpdir(), 'carvelo-mount-probe-'));
  const ok = mountTmpfs(probe, '1m');
  if (ok) unmount(probe);
  rmSync(probe, { recursive: true, force: true });
  return ok;
})();

/** Fills the file system of `dir` to its last block with the file `dir/filler`. */
export function fillDisk(dir: string): string {
  const filler = join(dir, 'filler');
  const fd = openSync(filler, 'w');
  try {
    const block = Buffer.alloc(64 * 1024);
    for (;;) writeSync(fd, block);
  } catch {
    // ENOSPC: full.
  } finally {
    closeSync(fd);
  }
  return filler;
}
