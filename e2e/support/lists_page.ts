// Serves the list widgets' test page: the bundled entry and the app's public assets (logo,
// icons, fonts), so the page looks as the app does.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleEntry, close, listen, serveBundle, testPageHtml, type TestPage } from './test_page';

export type { TestPage };

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

export async function serveListsPage(): Promise<TestPage> {
  const bundle = await bundleEntry(new URL('./lists_entry.tsx', import.meta.url));
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
  const server = http.createServer((req, res) => {
    if (serveBundle(req, res, bundle)) return;
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        testPageHtml(
          '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><body><div id="app"></div>',
        ),
      );
      return;
    }
    const file = normalize(join(publicDir, path));
    const type = TYPES[extname(file)];
    if (type && file.startsWith(publicDir) && existsSync(file)) {
      res.writeHead(200, { 'content-type': type });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(404).end();
  });
  const origin = await listen(server);
  return { origin, close: () => close(server) };
}
