import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path';
import { E2E_PORTS } from './e2e/ports';

const chromium = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  // One simulated phone is shared by the journeys, so they run one after another.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}/`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's browser, never a downloaded one.
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--allow-loopback-in-peer-connection',
        // The call journeys: a fake microphone (a tone) granted without asking, on both peers.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx scripts/start.ts',
    url: `http://127.0.0.1:${E2E_PORTS.app}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      E2E_FRESH_PACKAGES: '1',
      APP_PORT: String(E2E_PORTS.app),
      SIM_GATEWAY_PORT: String(E2E_PORTS.gateway),
      SIM_CLOUD_PORT: String(E2E_PORTS.cloud),
      SIM_CONTROL_PORT: String(E2E_PORTS.control),
      SIM_LESSON_PORT: String(E2E_PORTS.lessons),
      SIM_WAKE_PORT: String(E2E_PORTS.wake),
    },
  },
});
