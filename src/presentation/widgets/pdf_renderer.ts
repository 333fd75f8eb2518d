// pdf.js and its worker, in a chunk of their own that loads when a PDF is first shown.
import { GlobalWorkerOptions, PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfSource = { url: string } | { data: Uint8Array };

export interface OpenedPdf {
  document: PDFDocumentProxy;
  close(): Promise<void>;
}

let worker: PDFWorker | null = null;

/**
 * One worker for every document: its script is large (1.3 MB), so it is started once (early,
 * by a warm-up) and kept, instead of once per document shown.
 */
export function warmUp(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker();
  return worker;
}

export async function openPdf(source: PdfSource): Promise<OpenedPdf> {
  const task = getDocument({
    worker: warmUp(),
    ...('url' in source ? { url: source.url } : { data: source.data.slice() }),
    // A PDF is data: nothing in it is ever compiled into code.
    isEvalSupported: false,
    enableXfa: false,
  });
  try {
    const document = await task.promise;
    return { document, close: () => task.destroy() };
  } catch (error) {
    await task.destroy().catch(() => undefined);
    throw error;
  }
}

/**
 * Draws one page into `canvas`, scaled to `width` CSS pixels at the screen's pixel density.
 * Resolves when drawn; `cancelled` stops a draw that is no longer wanted.
 */
export async function drawPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  width: number,
  cancelled: () => boolean,
): Promise<void> {
  const page = await document.getPage(pageNumber);
  try {
    if (cancelled()) return;
    const unscaled = page.getViewport({ scale: 1 });
    const density = Math.min(window.devicePixelRatio || 1, 3);
    const viewport = page.getViewport({ scale: (width / unscaled.width) * density });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${Math.floor(viewport.height / density)}px`;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    await page.render({ canvasContext: context, viewport }).promise;
  } finally {
    page.cleanup();
  }
}
