// Serves the list widgets' test page: the bundled entry (with its styles) and the app's public
// assets (logo, icons, fonts), in a phone-width layout, so the page looks as the app does.
import { serveTestApp, type TestPage } from './test_page';

export type { TestPage };

export function serveListsPage(): Promise<TestPage> {
  return serveTestApp(
    new URL('./lists_entry.tsx', import.meta.url),
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><body><div id="app"></div>',
  );
}
