// Shows a PDF: every page drawn with pdf.js, fitted to the view's width, one under the other
// in a vertical scroll, starting at the first page. The renderer (pdf.js and its worker) loads
// the first time a PDF is shown; `preloadPdfRenderer` lets a screen fetch it while it waits
// for the document.
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './pdf_view.css';

type Renderer = typeof import('./pdf_renderer');
export type { PdfSource } from './pdf_renderer';
import type { PdfSource } from './pdf_renderer';

let renderer: Promise<Renderer> | null = null;

function loadRenderer(): Promise<Renderer> {
  renderer ??= import('./pdf_renderer').catch((error: unknown) => {
    renderer = null;
    throw error;
  });
  return renderer;
}

/** Fetches the renderer and starts its worker, so a PDF shown later draws at once. */
export function preloadPdfRenderer(): void {
  loadRenderer()
    .then((r) => r.warmUp())
    .catch(() => undefined);
}

export const PDF_FAILED_TEXT = 'The document could not be shown';

interface PdfViewProps {
  source: PdfSource;
  /** The scrolling box; give it a height (the assist sheet's preview is about 80% of the screen). */
  style?: JSX.CSSProperties;
  class?: string;
  label?: string;
  /** Told the page count once the document is open. */
  onPages?: (count: number) => void;
  onError?: (error: unknown) => void;
}

type Phase = 'loading' | 'ready' | 'failed';

export function PdfView({
  source,
  style,
  class: className,
  label = 'Document',
  onPages,
  onError,
}: PdfViewProps) {
  const pagesHost = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const callbacks = useRef({ onPages, onError });
  callbacks.current = { onPages, onError };
  const key = 'url' in source ? source.url : source.data;

  useEffect(() => {
    let cancelled = false;
    let close: (() => Promise<void>) | null = null;
    let observer: ResizeObserver | null = null;
    const host = pagesHost.current!;
    host.replaceChildren();
    setPhase('loading');

    (async () => {
      const { openPdf, drawPage } = await loadRenderer();
      if (cancelled) return;
      const opened = await openPdf(source);
      close = opened.close;
      if (cancelled) return;
      const { document } = opened;
      callbacks.current.onPages?.(document.numPages);
      const canvases: HTMLCanvasElement[] = [];
      for (let n = 1; n <= document.numPages; n++) {
        const canvas = window.document.createElement('canvas');
        canvas.className = 'pdf-view__page';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Page ${n} of ${document.numPages}`);
        host.appendChild(canvas);
        canvases.push(canvas);
      }
      let drawnWidth = 0;
      let drawing: Promise<void> = Promise.resolve();
      const drawAll = (width: number) => {
        if (width <= 0 || width === drawnWidth) return drawing;
        drawnWidth = width;
        // Pages in order, so the first is on screen soonest; a newer width restarts the run.
        drawing = drawing.then(async () => {
          for (let n = 1; n <= canvases.length; n++) {
            if (cancelled || width !== drawnWidth) return;
            await drawPage(document, n, canvases[n - 1], width, () => cancelled || width !== drawnWidth);
            if (n === 1 && !cancelled) setPhase('ready');
          }
        });
        return drawing;
      };
      const widthOf = () => Math.floor(host.clientWidth);
      await drawAll(widthOf());
      if (cancelled) return;
      observer = new ResizeObserver(() => {
        drawAll(widthOf()).catch((error: unknown) => console.warn('PDF page not redrawn', error));
      });
      observer.observe(host);
    })().catch((error: unknown) => {
      if (cancelled) return;
      console.warn('PDF not shown', error);
      setPhase('failed');
      callbacks.current.onError?.(error);
    });

    return () => {
      cancelled = true;
      observer?.disconnect();
      void close?.().catch(() => undefined);
    };
    // The document is what counts; a new source object for the same document changes nothing.
  }, [key]);

  return (
    <div
      class={className ? `pdf-view ${className}` : 'pdf-view'}
      style={style}
      role="document"
      aria-label={label}
      aria-busy={phase === 'loading'}
      data-pdf-view={phase}
    >
      <div ref={pagesHost} class="pdf-view__pages" />
      {phase === 'loading' && <div class="pdf-view__spinner" aria-hidden="true" />}
      {phase === 'failed' && <p class="pdf-view__failed">{PDF_FAILED_TEXT}</p>}
    </div>
  );
}
