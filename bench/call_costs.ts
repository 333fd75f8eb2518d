// Figures for calls that must stay cheap: logging analytics events while the collector keeps
// failing (the caller never waits for the network), and seeding a fresh server store.
// Run: npx tsx bench/call_costs.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/db';
import { settings } from '../src/config/settings';
import { AmplitudeService } from '../src/config/core/services/amplitude_service';
import { AnalyticsHub } from '../src/platform/analytics/analytics_hub';
import { HttpBatchSink } from '../src/platform/analytics/http_sink';
import { Collector } from '../src/platform/analytics/test_collector';

/**
 * For an even count this is the upper middle value: with 20 runs, the eleventh smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function analytics(): Promise<void> {
  const collector = await new Collector().start();
  // Every post is answered with a 500, so no batch is ever accepted while the calls are timed.
  collector.respond = (_post, res) => {
    res.writeHead(500);
    res.end();
  };
  // The sink takes its address from the options given to `init` below, which is how the events
  // reach this local collector.
  const hub = new AnalyticsHub((options) => [
    new HttpBatchSink({ url: options.serverUrl, retryDelayMs: 10 }),
  ]);
  hub.init({ apiKey: settings.amplitudeKey, serverUrl: collector.url, console: false });
  const amplitude = new AmplitudeService(() => hub);
  const runs: number[] = [];
  for (let run = 0; run < 20; run++) {
    const started = performance.now();
    for (let i = 0; i < 30; i++) amplitude.logEvent('ai_assist_generate_cv_confirm_design', { design: i });
    // The clock is read before the flush, so the sample holds just the 30 `logEvent` calls and
    // none of the waiting on the failing collector.
    runs.push(performance.now() - started);
    await hub.flush();
  }
  await collector.stop();
  console.log(
    `30 analytics events, collector failing: median ${median(runs).toFixed(2)} ms, worst ${Math.max(...runs).toFixed(2)} ms (20 runs)`,
  );
}

function seeding(): void {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) {
    // A new directory for each run makes `openStore` start from nothing; closing and removing it
    // happen after the sample is taken.
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-bench-db-'));
    const started = performance.now();
    const db = openStore({ dataDir: dir });
    runs.push(performance.now() - started);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`seeding a fresh server store: median ${median(runs).toFixed(0)} ms (3 runs)`);
}

// Awaited first, so the collector has stopped before the seeding is timed.
await analytics();
seeding();
