// A reference server of a test file's own, beside the suite's: tsx itself in a process group
// of its own, so that stopping the group stops the server under it.
import { spawn } from 'node:child_process';

export interface OwnServer {
  /** The app's address, as the server prints it. */
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the server on a free port with `env` added to this process's; resolves once it runs,
 * and with `live` once its live channel runs too (failing at once when that port is taken).
 */
export async function startOwnServer(env: Record<string, string>, { live = false } = {}): Promise<OwnServer> {
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    detached: true,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RESET_DATA: '1', FINDER_INTERVAL: '3600', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (!server.pid || server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((r) => server.once('exit', r));
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
      let out = '';
      server.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const running = /Carvelo is running at (\S+)/.exec(out);
        if (running && (!live || out.includes('Live channel at'))) {
          clearTimeout(timer);
          resolve(running[1]);
        }
      });
      server.stderr!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Another process holds the live port: say so at once instead of waiting for the timeout.
        if (live && out.includes('Live channel not started')) reject(new Error(out));
      });
      server.on('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
    });
    return { origin, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
