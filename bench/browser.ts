// What a user waits for: the same two generated pages read inside the app's own web build in
// Chromium (the bundle's transform of the readers, not Node's), against the bundle's bare parse.
// The demo server serves the build on a loopback port; skipped when there is no Chromium.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';
import { modulePage, tablePage } from './readers-page';

/** CHROMIUM_PATH, then `chromium` on the PATH, else Playwright's own browser. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

interface Measured {
  bareMs: number;
  pageMs: number;
  ratio: number;
  lowest: number;
  highest: number;
}

// Runs in the page, as text (so that no helper of the Node-side transform comes along): the
// readers' parse against the bare parse, alternated run by run, in rounds.
const MEASURE = `function (html, rounds, runs) {
  const readers = globalThis.__ruveloReaders;
  const median = (v) => {
    const s = [...v].sort((a, b) => a - b);
    const mid = s.length >> 1;
    return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  };
  for (let i = 0; i < 5; i++) {
    readers.parseHtml(html);
    readers.parsePage(html);
  }
  const bare = [];
  const full = [];
  const ratios = [];
  const roundRatios = [];
  for (let r = 0; r < rounds; r++) {
    const these = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      readers.parseHtml(html);
      const t1 = performance.now();
      readers.parsePage(html);
      const t2 = performance.now();
      bare.push(t1 - t0);
      full.push(t2 - t1);
      these.push((t2 - t1) / Math.max(t1 - t0, 0.001));
    }
    ratios.push(...these);
    roundRatios.push(median(these));
  }
  return {
    bareMs: median(bare),
    pageMs: median(full),
    ratio: median(ratios),
    lowest: Math.min(...roundRatios),
    highest: Math.max(...roundRatios),
  };
}`;

export async function benchBrowser() {
  ensureWebBuild({ quiet: true });
  // The server has its own typecheck; it is loaded by path, as in server-table.ts.
  const { createServer } = await import(join(__dirname, '..', 'server', 'app'));
  const { DEFAULT_DEMO_PASSWORD } = await import(join(__dirname, '..', 'server', 'seed'));
  const server = await createServer({ dbPath: ':memory:', webDir: join(__dirname, '..', 'dist') });
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
  } catch {
    await server.close();
    return { name: 'browser: no Chromium here, skipped' };
  }
  try {
    const page = await browser.newPage();
    // The readers load with the first module list the app opens.
    await page.goto(`${server.url}/app/`);
    await page.getByTestId('login-email').fill('owner@modhumita.test');
    await page.getByTestId('login-password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('bottom-menu').click({ timeout: 60_000 });
    await page.getByTestId('drawer-search').fill('গ্রাহক');
    await page.getByTestId('menu-item-/customers').click();
    await page.waitForFunction(() => '__ruveloReaders' in globalThis, null, { timeout: 30_000 });
    const rows = [];
    for (const [label, html] of [
      ['module page', modulePage()],
      ['table page', tablePage()],
    ] as const) {
      const m = (await page.evaluate(`(${MEASURE})(${JSON.stringify(html)}, 5, 20)`)) as Measured;
      const two = (x: number) => Math.round(x * 100) / 100;
      rows.push(
        { name: `browser parseHtml, ${label} (baseline)`, medianMs: two(m.bareMs) },
        {
          name: `browser parsePage, ${label}`,
          medianMs: two(m.pageMs),
          ratio: two(m.ratio),
          rounds: `${two(m.lowest)}–${two(m.highest)}`,
        },
      );
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
