// What a user waits for: the same two generated pages read inside the app's own web build in
// Chromium (the bundle's transform of the readers, not Node's), against the bundle's bare
// htmlparser2 parse.
// The demo server serves the build on a loopback port; skipped when there is no Chromium.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';
import { modulePage, tablePage } from './readers-page';
import type { PageRatio } from './readers';

/** CHROMIUM_PATH, then `chromium` on the PATH, else Playwright's own browser. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Handed to the page as text (so that no helper of the Node-side transform comes along).
const PAIR_RATIO = readFileSync(join(__dirname, 'pairRatio.js'), 'utf8');

function measureIn(html: string, rounds: number, runs: number): string {
  return `(() => {
    const module = { exports: null };
    ${PAIR_RATIO}
    const readers = globalThis.__ruveloReaders;
    const reference = globalThis.__ruveloReference;
    const bare = reference ? reference.parseHtmlReference : readers.parseHtml;
    const html = ${JSON.stringify(html)};
    return module.exports(() => bare(html), () => readers.parsePage(html), ${rounds}, ${runs});
  })()`;
}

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
    // A phone's window: the bottom bar's menu, as on the phones the readers are measured for.
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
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
      const m = (await page.evaluate(measureIn(html, 5, 20))) as PageRatio;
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
