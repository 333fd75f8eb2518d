// The text of a stored CV, read once per file in a worker thread with a time and memory budget,
// and kept for later requests (stored names never change, so a file's text never does).
// Upload starts the reading; parsing the CV into an alert and the generated documents reuse it.
// Exports: CV_READ_LIMITS, CvReading, CvReadError, readCvFile(path, timeMs?) => Promise<CvReading>,
// forgetCvFile(path), cvReadStats().
import { Worker } from 'node:worker_threads';

export const CV_READ_LIMITS = {
  /** Pages read for the alert suggestion; the documents use the first `linePages`. */
  maxPages: 20,
  linePages: 10,
  /** Text kept per CV: a dense 20-page CV has well under 100 000 characters. */
  maxChars: 200_000,
  /** Heap of the reading worker; a file that needs more is refused. */
  memoryMb: 256,
  /** All compressed streams of a CV together may inflate to this much; a file past it is refused. */
  maxInflatedBytes: 64 * 1024 * 1024,
  /** Default time budget of one reading. */
  timeMs: 10_000,
  /** Readings at once; more wait their turn. */
  concurrent: 2,
  /** Files whose reading is kept, and the characters kept for all of them. */
  cached: 200,
  cachedChars: 16_000_000,
};

export interface CvReading {
  /** Each page's text items joined by spaces, pages by line breaks. */
  text: string;
  /** The text line by line (as the PDF breaks it), first pages only. */
  lines: string;
  truncated: boolean;
}

export class CvReadError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'too-slow' | 'too-large',
    detail: string,
  ) {
    super(detail);
  }
}

const WORKER_FILE = new URL('./cv_reader_worker.mjs', import.meta.url);
const cache = new Map<string, { reading: Promise<CvReading>; chars: number }>();
let cachedChars = 0;

function evict(path: string): void {
  const entry = cache.get(path);
  if (!entry) return;
  cache.delete(path);
  cachedChars -= entry.chars;
}

/** Oldest first, until both bounds hold. */
function trimCache(): void {
  for (const path of cache.keys()) {
    if (cache.size <= CV_READ_LIMITS.cached && cachedChars <= CV_READ_LIMITS.cachedChars) return;
    evict(path);
  }
}
const stats = { readings: 0, running: 0 };
const waiting: (() => void)[] = [];

/** How many readings ran (each in its own worker) and how many run now. */
export function cvReadStats(): { readings: number; running: number } {
  return { ...stats };
}

async function turn(): Promise<() => void> {
  if (stats.running >= CV_READ_LIMITS.concurrent) await new Promise<void>((go) => waiting.push(go));
  stats.running++;
  return () => {
    stats.running--;
    waiting.shift()?.();
  };
}

function readInWorker(path: string, timeMs: number): Promise<CvReading> {
  stats.readings++;
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, {
      workerData: {
        path,
        maxPages: CV_READ_LIMITS.maxPages,
        linePages: CV_READ_LIMITS.linePages,
        maxChars: CV_READ_LIMITS.maxChars,
        maxInflatedBytes: CV_READ_LIMITS.maxInflatedBytes,
      },
      resourceLimits: { maxOldGenerationSizeMb: CV_READ_LIMITS.memoryMb, maxYoungGenerationSizeMb: 32 },
    });
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
      void worker.terminate();
    };
    const timer = setTimeout(
      () => settle(() => reject(new CvReadError('too-slow', `reading took over ${timeMs} ms`))),
      timeMs,
    );
    worker.once('message', (m: CvReading | { error: string; tooLarge: boolean }) =>
      settle(() =>
        'error' in m ? reject(new CvReadError(m.tooLarge ? 'too-large' : 'unreadable', m.error)) : resolve(m),
      ),
    );
    worker.once('error', (error: NodeJS.ErrnoException) =>
      settle(() =>
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? new CvReadError('too-large', 'reading needed more memory than allowed')
            : new CvReadError('unreadable', error.message),
        ),
      ),
    );
    worker.once('exit', (code) =>
      settle(() => reject(new CvReadError('unreadable', `the reader stopped (${code})`))),
    );
  });
}

/**
 * The CV's text. The first call for a file reads it (waiting for a free reader); later calls,
 * also for a file that could not be read, get the same answer without reading again.
 */
export function readCvFile(path: string, timeMs = CV_READ_LIMITS.timeMs): Promise<CvReading> {
  const known = cache.get(path);
  if (known) return known.reading;
  const reading = (async () => {
    const done = await turn();
    try {
      return await readInWorker(path, timeMs);
    } finally {
      done();
    }
  })();
  // Failures are answered from the cache too; nobody may be waiting when one happens.
  reading.catch(() => {});
  const entry = { reading, chars: 0 };
  cache.set(path, entry);
  trimCache();
  reading.then(
    (r) => {
      if (cache.get(path) !== entry) return;
      entry.chars = r.text.length + r.lines.length;
      cachedChars += entry.chars;
      trimCache();
    },
    () => {},
  );
  return reading;
}

/** Drops what was read of a file that is gone (replaced CV). */
export function forgetCvFile(path: string): void {
  evict(path);
}
