// The CV style previews of the AI assist sheet ("assets/images/standard.jpg" and "classic.jpg"):
// the first page of a sample CV written by the reference server's own two designs, drawn with
// pdf.js in the system Chromium. Run: npx tsx scripts/assets/make_cv_previews.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';
import { buildCvContent } from '../../server/documents/cv_content';
import { renderCv, type CvStyle } from '../../server/documents/pdf';

/**
 * The folder must exist already, because nothing here creates it before writeFileSync runs.
 */
const OUT = 'public/assets/images';
/**
 * This is both the browser viewport's width and the width the PDF page is scaled to, so the canvas
 * fills the window from side to side.
 */
const WIDTH = 600;

const person = {
  fullName: 'Alex Morgan',
  email: 'alex.morgan@example.com',
  cvText: [
    'Product-minded software engineer with eight years of building web platforms used by millions.',
    'Led a team of five through a move to a service architecture and cut release time from weeks to days.',
    'Experience',
    'Senior Software Engineer, Northwind Labs, 2021-2025: payments platform in TypeScript and Go',
    'Software Engineer, Contoso Cloud, 2017-2021: data pipelines in Python, Kafka and PostgreSQL',
    'Junior Developer, Fabrikam, 2015-2017: internal tools in React',
    'Skills',
    'TypeScript, Go, Python, PostgreSQL, Kafka, React, AWS, Docker',
    'Education',
    'BSc Computer Science, University of Leeds, 2015',
    'Languages',
    'English, Arabic, French',
  ].join('\n'),
};
const job = {
  jobId: 'preview',
  providerId: 1,
  title: 'Senior Software Engineer',
  company: 'Quartz Labs',
  location: 'Dubai, United Arab Emirates',
  descriptionHtml: '<p>TypeScript, Go, PostgreSQL, Kafka and AWS. Docker and React are a plus.</p>',
};

/**
 * Keys are request paths matched exactly against req.url, query string included. The pdf.js builds
 * are read here, so a missing package stops the run before a server or browser is started.
 */
const files: Record<string, { type: string; body: Buffer }> = {
  '/': {
    type: 'text/html',
    body: Buffer.from('<html><body style="margin:0;background:#fff"><canvas id="c"></canvas></body></html>'),
  },
  '/pdf.mjs': { type: 'text/javascript', body: readFileSync('node_modules/pdfjs-dist/build/pdf.min.mjs') },
  '/pdf.worker.mjs': {
    type: 'text/javascript',
    body: readFileSync('node_modules/pdfjs-dist/build/pdf.worker.min.mjs'),
  },
};
// Both PDFs are made before the server listens, so the page cannot ask for one that is not ready.
// Each style becomes part of a path, such as "/classic.pdf", which the page builds again from the
// same style name.
for (const style of ['engineeringresumes', 'classic'] as CvStyle[]) {
  files[`/${style}.pdf`] = {
    type: 'application/pdf',
    body: (await renderCv(buildCvContent(person, job, []), style)).bytes,
  };
}
const server = createServer((req, res) => {
  const file = files[req.url ?? ''];
  if (!file) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': file.type }).end(file.body);
});
// Port 0 lets the system pick a free port. The port is known once listening has begun, so this
// wait must come before server.address() is read below.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // The style picks the PDF and the second name is the image to write; the two differ for the
  // first pair.
  for (const [style, name] of [
    ['engineeringresumes', 'standard.jpg'],
    ['classic', 'classic.jpg'],
  ]) {
    // A device scale of 1 makes one CSS pixel one image pixel, so the JPEG comes out WIDTH pixels
    // wide.
    const page = await browser.newPage({ viewport: { width: WIDTH, height: 900 }, deviceScaleFactor: 1 });
    // Loading the blank page from the server gives it the same origin as the modules, the worker
    // and the PDFs, so the browser lets it fetch them.
    await page.goto(`${base}/`);
    // Playwright sends this function to the page as source text, so it cannot see this script's
    // variables; whatever it needs goes in through the argument object.
    await page.evaluate(
      async ({ base, style, width }) => {
        const pdfjs = await import(`${base}/pdf.mjs`);
        pdfjs.GlobalWorkerOptions.workerSrc = `${base}/pdf.worker.mjs`;
        const doc = await pdfjs.getDocument(`${base}/${style}.pdf`).promise;
        const pdfPage = await doc.getPage(1);
        const unscaled = pdfPage.getViewport({ scale: 1 });
        // Scales the page to the wanted width and keeps its proportions. A page of 612 by 792
        // points gets 600 / 612, about 0.98, and a canvas of 600 by 776.
        const viewport = pdfPage.getViewport({ scale: width / unscaled.width });
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        // Setting a canvas's size clears it, so both sizes are set before drawing.
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        // Without waiting for the render promise, the screenshot could catch a half-drawn page.
        await pdfPage.render({ canvasContext: canvas.getContext('2d')!, viewport }).promise;
      },
      { base, style, width: WIDTH },
    );
    // The shot is taken of the canvas element, so its size follows the PDF page and not the 900
    // pixel high viewport.
    const jpeg = await page.locator('#c').screenshot({ type: 'jpeg', quality: 80 });
    writeFileSync(`${OUT}/${name}`, jpeg);
    console.log(`${OUT}/${name}: ${(jpeg.length / 1024).toFixed(1)} KB`);
    await page.close();
  }
} finally {
  // The browser goes first so that its connections end; a server still listening would keep the
  // process from exiting.
  await browser.close();
  server.close();
}
