import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { e2ePort, livePort } from './e2e/support/ports';

// Every port the test server opens comes from here, so two runs on one machine never collide:
// E2E_PORT for the app and portal, LIVE_PORT for its live channel (next to the app by default).
const port = e2ePort;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `tsx server/main.ts`,
    env: { PORT: String(port), LIVE_PORT: String(livePort), DATA_DIR: `data/e2e-${port}`, RESET_DATA: '1' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
