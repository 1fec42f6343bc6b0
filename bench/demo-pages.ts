// Every page of the demo server the app reads, fetched from a freshly seeded in-memory server
// on a loopback port as the app asks for them: each module list (the platform's as the
// administrator), the schedule, budget and profile pages, the reports index and every report.
import { join } from 'node:path';

export interface DemoPage {
  path: string;
  html: string;
}

export async function demoPages(): Promise<DemoPage[]> {
  // Loaded by path so that the app's type check does not take in the server.
  const { startDemo } = await import(join(__dirname, '..', 'server', '__fixtures__', 'harness'));
  const { MODULES } = await import(join(__dirname, '..', 'server', 'modules'));
  const { REPORTS } = await import(join(__dirname, '..', 'server', 'reports', 'catalog'));
  const demo = await startDemo();
  try {
    const wanted: [string, string][] = [
      ...(MODULES as { path: string; platform?: boolean }[]).map(
        (m) => [m.path, m.platform ? 'admin' : 'owner'] as [string, string],
      ),
      ['/orders/schedule', 'owner'],
      ['/budgets/report', 'owner'],
      ['/profile', 'owner'],
      ['/reports', 'owner'],
      ...(REPORTS as { slug: string }[]).map(
        (r) => [`/reports/${r.slug}`, 'owner'] as [string, string],
      ),
    ];
    const out: DemoPage[] = [];
    for (const [path, who] of wanted) {
      const client = await demo.as(who);
      const reply = await client.page(path);
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
      out.push({ path, html: reply.body as string });
    }
    return out;
  } finally {
    await demo.close();
  }
}
