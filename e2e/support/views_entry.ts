// Renders the shared HTML and PDF views on a test page, with a launcher double for link taps.
import { h, render } from 'preact';
import { installPlatform } from '../../src/platform';
import { LauncherDouble } from '../../src/platform/launcher/launcher.double';
import { HtmlView } from '../../src/presentation/widgets/html_view';
import { PdfView } from '../../src/presentation/widgets/pdf_view';

const launcher = new LauncherDouble();
installPlatform({ launcher });
/**
 * Looked up on each call, so both views render into the same element and Preact swaps one for the
 * other there; the element must exist before the first call.
 */
const root = () => document.getElementById('root')!;

function showHtml(html: string): void {
  render(h(HtmlView, { html, label: 'Job description', style: { padding: '16px' } }), root());
}

/**
 * The PDF view's callbacks write here, and tests read it through the `carvelo` handle; the values
 * carry over from one showPdf call to the next.
 */
const pdf = { pages: 0, failed: null as string | null };

function showPdf(bytes: number[]): void {
  render(
    h(PdfView, {
      source: { data: new Uint8Array(bytes) },
      label: 'Cover letter',
      style: { height: '80vh' },
      onPages: (n: number) => (pdf.pages = n),
      onError: (e: unknown) => (pdf.failed = String(e)),
    }),
    root(),
  );
}

(window as unknown as { carvelo: unknown }).carvelo = { launcher, showHtml, showPdf, pdf };
