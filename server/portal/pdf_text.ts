// Plain text of a PDF (pdf.js, no worker), for reading uploaded CVs.
// Exports: pdfText(bytes) => text, pdfPageItems(bytes, maxPages) => each page's text items, isPdf(bytes).

export function isPdf(bytes: Uint8Array): boolean {
  // "%PDF-" within the first kilobyte, as readers accept.
  const head = Buffer.from(bytes.subarray(0, 1024)).toString('latin1');
  return head.includes('%PDF-');
}

/** The text content items of each page (pdf.js, no worker, no script), at most `maxPages`. */
export async function pdfPageItems(bytes: Uint8Array, maxPages: number) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  try {
    const pages = [];
    for (let i = 1; i <= Math.min(doc.numPages, maxPages); i++) {
      pages.push((await (await doc.getPage(i)).getTextContent()).items);
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

export async function pdfText(bytes: Uint8Array, maxPages = 20): Promise<string> {
  const pages = await pdfPageItems(bytes, maxPages);
  return pages.map((items) => items.map((item) => ('str' in item ? item.str : '')).join(' ')).join('\n');
}
