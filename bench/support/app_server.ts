// Builds the app for a bench and starts the reference server in a child process of its own (node
// itself, not a wrapper, so the signal reaches the server), stopping it however the bench ends.
import { spawn, type ChildProcess } from 'node:child_process';

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  port: number;
  /** The live channel's port; 0 lets the system choose. */
  livePort: number;
  distDir: string;
  dataDir: string;
}

/** Builds the app with its own Vite settings into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const running = new Set<ChildProcess>();
let hooked = false;

function hookExit(): void {
  if (hooked) return;
  hooked = true;
  // A bench that throws or is interrupted must not leave a server holding its ports.
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const child of running) child.kill('SIGKILL');
      process.exit(130);
    });
  }
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  hookExit();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(options.port),
      LIVE_PORT: String(options.livePort),
      HOST: '127.0.0.1',
      DIST_DIR: options.distDir,
      DATA_DIR: options.dataDir,
      RESET_DATA: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => running.delete(child));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /running at (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1].replace(/\/$/, '').replace('//localhost:', '//127.0.0.1:'));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${code}`));
      });
    });
    child.stdout!.resume();
    return { url, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
