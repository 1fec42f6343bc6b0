// Browser tests: the web build of the app in Chromium at a phone's size (and the tagged journeys
// at tablet sizes), against a freshly seeded demo server that e2e/global-setup.ts starts on a
// free port.
import { defineConfig, devices } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

function playwrightsOwn(): string | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { chromium } = require('playwright-core') as typeof import('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** CHROMIUM_PATH, then `chromium` on the PATH, then Playwright's own browser cache. */
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser') ?? playwrightsOwn();
}

function chromiumOrInstall(): string | undefined {
  const found = findChromium();
  if (found) return found;
  console.log(
    "No Chromium found (CHROMIUM_PATH, `chromium` on the PATH, Playwright's browser cache).\n" +
      "Installing Playwright's own Chromium with `npx playwright install chromium` " +
      '(on Debian: `apt-get install chromium fonts-noto-core` instead).',
  );
  spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
  return playwrightsOwn();
}

// Workers load this file too; the search is cheap once a browser is there.
const executablePath = chromiumOrInstall();

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.test\.ts$/,
  outputDir: 'e2e/output',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  // Files run side by side against one server; the tests inside a file run in order.
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' },
    ],
  ],
  use: {
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    locale: 'bn-BD',
    timezoneId: 'Asia/Dhaka',
    launchOptions: { executablePath, args: FLAGS },
  },
  projects: [
    {
      name: 'phone',
      // The journeys of the tablet layouts alone have no phone counterpart.
      grepInvert: /@expanded|@medium/,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
      },
    },
    {
      // The same app on a tablet on its side (an expanded window): the journeys tagged @tablet,
      // which change no data.
      name: 'tablet',
      grep: /@tablet/,
      use: {
        browserName: 'chromium',
        viewport: { width: 1024, height: 768 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
    {
      // A large tablet on its side, or a desktop browser: the expanded layouts.
      name: 'tablet-wide',
      grep: /@expanded/,
      use: {
        browserName: 'chromium',
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
    {
      // A tablet upright (a medium window): the rail, screens one at a time.
      name: 'tablet-upright',
      grep: /@medium/,
      use: {
        browserName: 'chromium',
        viewport: { width: 800, height: 1280 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
  ],
});
