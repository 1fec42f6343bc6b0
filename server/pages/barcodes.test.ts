import { startDemo, type Demo } from '../__fixtures__/harness';
import { ean13 } from './barcodes';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

test('ean13 adds the check digit', () => expect(ean13('400638133393')).toBe('4006381333931'));

test('the page, generation and a label sheet with SVG barcodes', async () => {
  const owner = await demo.as('owner');
  const page = (await owner.page('/barcodes')).body as string;
  expect(page).toContain('id="btnGenerate"');
  expect(page).toMatch(/<option value="3" selected/);
  expect(page).toContain('class="badge bg-danger"');
  const gen = await owner.post('/barcodes/generate');
  expect(gen.body.assigned).toBe(2);
  expect((await owner.post('/barcodes/generate')).body.assigned).toBe(0);
  const id = String(
    (
      demo.db
        .prepare("SELECT id FROM items WHERE company_id = 1 AND type = 'finished' LIMIT 1")
        .get() as any
    ).id,
  );
  const sheet = await owner.submit('/barcodes/labels', [
    ['show_name', '1'],
    ['columns', '2'],
    ['items[0][type]', 'finished_good'],
    ['items[0][id]', id],
    ['items[0][qty]', '3'],
  ]);
  expect(sheet.status).toBe(200);
  expect(sheet.text.match(/<svg/g)).toHaveLength(3);
  const bad = await owner.submit('/barcodes/labels', [
    ['columns', '2'],
    ['items[0][id]', id],
    ['items[0][qty]', '500'],
  ]);
  expect(bad.status).toBe(422);
  expect((await (await demo.as('accounts')).page('/barcodes')).status).toBe(403);
});
