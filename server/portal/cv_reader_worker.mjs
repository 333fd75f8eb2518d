// Reads the text of one stored CV in a worker thread, so that a PDF that is slow or huge to read
// (a small compressed file can inflate to hundreds of MB) never stalls the server's requests.
// Plain JavaScript so that it starts the same under tsx, vitest and node.
// workerData: {path, maxPages, linePages, maxChars, maxInflatedBytes};
// posts {text, lines, truncated} or {error, tooLarge?}.
import { readFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import { inflateSync } from 'node:zlib';

const { path, maxPages, linePages, maxChars, maxInflatedBytes } = workerData;

class TooLarge extends Error {}

/**
 * Inflates every compressed stream of the file against one budget before the PDF reader sees it:
 * the reader's decoded buffers lie outside the worker's heap limit, so a stream that inflates to
 * hundreds of MB is refused here. Streams that are not zlib data (JPEG photos...) are skipped.
 */
function checkInflatedSize(bytes) {
  const text = bytes.toString('latin1');
  const start = /stream\r?\n/g;
  let left = maxInflatedBytes;
  let m;
  while ((m = start.exec(text)) !== null) {
    const from = m.index + m[0].length;
    const to = text.indexOf('endstream', from);
    if (to < 0) break;
    start.lastIndex = to + 9;
    let size;
    try {
      size = inflateSync(bytes.subarray(from, to), { maxOutputLength: left + 1, finishFlush: 2 }).length;
    } catch (error) {
      if (error?.code === 'ERR_BUFFER_TOO_LARGE') throw new TooLarge('the CV inflates past its budget');
      continue;
    }
    left -= size;
    if (left < 0) throw new TooLarge('the CV inflates past its budget');
  }
}

async function read() {
  const bytes = await readFile(path);
  checkInflatedSize(bytes);
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages = [];
  let chars = 0;
  let truncated = false;
  try {
    for (let i = 1; i <= Math.min(doc.numPages, maxPages) && !truncated; i++) {
      const page = await doc.getPage(i);
      // Streamed, so a page with endless text stops at the budget instead of being read whole.
      const reader = page.streamTextContent().getReader();
      const strings = [];
      const lines = [];
      let line = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        for (const item of value.items) {
          if (typeof item.str !== 'string') continue;
          strings.push(item.str);
          line += item.str;
          if (item.hasEOL) {
            lines.push(line);
            line = '';
          }
          chars += item.str.length;
          if (chars > maxChars) {
            truncated = true;
            break;
          }
        }
        if (truncated) {
          // Not awaited: a cancelled page read may never settle, and the thread ends anyway.
          void reader.cancel().catch(() => {});
          break;
        }
      }
      if (line) lines.push(line);
      pages.push({ text: strings.join(' '), lines });
    }
  } finally {
    void doc.destroy().catch(() => {});
  }
  return {
    text: pages.map((p) => p.text).join('\n'),
    lines: pages
      .slice(0, linePages)
      .flatMap((p) => p.lines)
      .join('\n'),
    truncated,
  };
}

read().then(
  (result) => parentPort.postMessage(result),
  (error) =>
    parentPort.postMessage({ error: String(error?.message ?? error), tooLarge: error instanceof TooLarge }),
);
