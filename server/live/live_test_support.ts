// Helpers for tests of the live channel: a socket.io 2.x client that joins the way the app does
// and records every batch it receives.
import io from 'socket.io-client';

export interface TestClient {
  socket: SocketIOClient.Socket;
  batches: unknown[][];
  connects: number;
  close(): void;
}

/** Connects like the app: websocket then polling, default namespace, and joins on every connect. */
export function connectClient(url: string, join: () => string | null): TestClient {
  const socket = io(url, {
    transports: ['websocket', 'polling'],
    reconnection: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 200,
    forceNew: true,
  });
  const client: TestClient = { socket, batches: [], connects: 0, close: () => socket.close() };
  socket.on('connect', () => {
    client.connects++;
    const payload = join();
    if (payload !== null) socket.emit('joinRoom', payload);
  });
  socket.on('receiveJobs', (jobs: unknown[]) => client.batches.push(jobs));
  return client;
}

export function roomJoin(socialId: string, token: string, name = 'Test User'): string {
  return JSON.stringify({ socialID: socialId, Authorization: token, name, roomID: socialId });
}

/** Polls until the predicate holds, failing after the timeout. */
export async function until(
  predicate: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
  what = 'condition',
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await predicate())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
