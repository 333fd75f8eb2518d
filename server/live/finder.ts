// Runs the job search on a fixed interval for the users who are connected right now, and hands
// each user's new jobs to the channel. Ticks never overlap: a slow search delays the next one.
import type { LiveJob } from './job_wire';

export interface FinderSource {
  /**
   * New jobs for each of these users, already added to their feeds. Users without new jobs may
   * be left out. `atLeast` asks for up to that many jobs per user when the catalogue has them
   * (the development push uses it). A source may hand each user's jobs to `onFound` as soon as
   * they are known, so early users need not wait for the whole round; those users' jobs are then
   * not sent again from the answer.
   */
  collect(
    userIds: string[],
    now: number,
    options?: CollectOptions,
  ): Map<string, LiveJob[]> | Promise<Map<string, LiveJob[]>>;
}

export interface CollectOptions {
  atLeast?: number;
  onFound?: (userId: string, jobs: LiveJob[]) => void;
}

export interface FinderTarget {
  users(): string[];
  push(userId: string, jobs: LiveJob[]): void;
}

export class JobFinder {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  ticks = 0;
  pushed = 0;

  constructor(
    private readonly source: FinderSource,
    private readonly target: FinderTarget,
    readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    if (this.timer || this.intervalMs <= 0) return;
    this.timer = setInterval(() => void this.tick(), this.intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** One search round; a round already under way is awaited instead of starting another. */
  tick(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.round().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async round(): Promise<void> {
    const users = this.target.users();
    this.ticks++;
    if (users.length === 0) return;
    try {
      const sent = new Set<string>();
      const send = (userId: string, jobs: LiveJob[]) => {
        if (jobs.length === 0 || sent.has(userId)) return;
        sent.add(userId);
        this.target.push(userId, jobs);
        this.pushed += jobs.length;
      };
      const found = await this.source.collect(users, this.now(), { onFound: send });
      for (const [userId, jobs] of found) send(userId, jobs);
    } catch (error) {
      console.error('live: job finder round failed', error);
    }
  }
}
