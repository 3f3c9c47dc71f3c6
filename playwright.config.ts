import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/chromium';

// E2E_PORT lets several checkouts run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  // One retry: a fault fails twice; a test that passes on its retry is listed as flaky, to be looked at.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 412, height: 860 },
    // Page routes do not see requests a service worker answers; only the offline tests allow it.
    serviceWorkers: 'block',
  },
  // The suite tests the demo preview, whose stand-ins show the ad flow: it builds it afresh into
  // dist-demo/ (a few seconds) and serves that. The production build is checked on its own
  // (productionBuild.test.ts).
  webServer: {
    command: `node scripts/vite.mjs build --mode demo --outDir dist-demo --logLevel warn && exec node scripts/vite.mjs preview --outDir dist-demo --host 127.0.0.1 --strictPort --bypass-lock --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    gracefulShutdown: { signal: 'SIGINT', timeout: 3000 },
    timeout: 120_000,
  },
});
