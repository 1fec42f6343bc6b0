// Every page of the demo server is read by the app's own tree builder (none is handed to
// htmlparser2), and every reader gives on that tree what it gives on htmlparser2's.
import { bothReadings, builderReads } from '../src/readers/__fixtures__/differential';
import { startDemo, type Demo } from './__fixtures__/harness';
import { MODULES } from './modules';
import { REPORTS } from './reports/catalog';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const pages = [
  ...MODULES.map((m) => [m.path, m.platform ? 'admin' : 'owner'] as const),
  ['/orders/schedule', 'owner'],
  ['/budgets/report', 'owner'],
  ['/profile', 'owner'],
  ['/reports', 'owner'],
  ...REPORTS.map((r) => [`/reports/${r.slug}`, 'owner'] as const),
] as const;

test.each(pages)('%s', async (path, who) => {
  const reply = await (await demo.as(who)).page(path);
  expect(reply.status).toBe(200);
  const html = reply.body as string;
  expect(builderReads(html)).toBe(true);
  const { app, reference } = bothReadings(html, path);
  expect(app.tree).toBe(reference.tree);
  expect(app).toEqual(reference);
});
