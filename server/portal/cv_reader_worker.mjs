// Reads the text of one stored CV in a worker thread, so that a PDF that is slow or huge to read
// (a small compressed file can inflate to hundreds of MB) never stalls the server's requests.
// Plain JavaScript so that it starts the same under tsx, vitest and node.
// workerData: {path, maxPages, linePages, maxChars}; posts {text, lines, truncated} or {error}.
import { readFile } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';

const { path, maxPages, linePages, maxChars } = workerData;

async function read() {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(await readFile(path)),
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
  (error) => parentPort.postMessage({ error: String(error?.message ?? error) }),
);
