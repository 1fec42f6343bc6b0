/*
 * Checks the expanded column table and the reading of row values through the functions that
 * callers use. The first group goes over the whole table for its shape, then spot-checks single
 * columns, the order of a list and paths that are not modules. The second feeds `cellValue` small
 * made-up rows, then runs it on the dotted keys of the real table.
 */
import { COLUMNS, cellValue, columnsFor, isActionsColumn, type WebColumn } from './columns';

const pick = (path: string, data: string): WebColumn | undefined =>
  columnsFor(path)?.find((c) => c.data === data);

describe('column table', () => {
  test('every module has columns, each data key once', () => {
    const paths = Object.keys(COLUMNS);
    // A module added to or taken from the table must change this count too.
    expect(paths).toHaveLength(44);
    for (const path of paths) {
      const data = COLUMNS[path].map((c) => c.data);
      expect(path.startsWith('/')).toBe(true);
      // A Set drops duplicates, so the sizes differ as soon as one data key stands twice in a
      // module's list.
      expect(new Set(data).size).toBe(data.length);
    }
  });

  test.each([
    [
      '/activity-log',
      'when',
      { name: 'created_at', label: 'সময়', orderable: true, searchable: true },
    ],
    [
      '/activity-log',
      'subject_label',
      { name: 'subject_type', orderable: false, searchable: true },
    ],
    [
      '/items',
      'type_badge',
      { name: 'items.type', label: 'ধরন', orderable: true, searchable: false },
    ],
    ['/customers', 'due_amount', { name: 'due_amount', orderable: false, searchable: false }],
    ['/employees', 'branch.name', { name: 'branch.name', label: 'শাখা', orderable: true }],
    ['/product-returns', 'action', { label: 'অ্যাকশন ধরন', orderable: true, searchable: true }],
    ['/product-returns', 'action_col', { label: 'অ্যাকশন', orderable: false, searchable: false }],
    ['/stock-transfers', 'route_cell', { name: 'fromBranch.name', label: 'কোথা থেকে কোথায়' }],
  ])('%s %s', (path, data, expected) => {
    // toMatchObject compares just the fields listed, so a case may leave out the label or a flag.
    expect(pick(path, data)).toMatchObject(expected);
  });

  test('columns keep the order in which they are sent', () => {
    expect(columnsFor('/units')?.map((c) => c.data)).toEqual([
      'name',
      'short_name',
      'type',
      'base_unit.name',
      'conversion_factor',
      'actions',
    ]);
    expect(columnsFor('/items')?.some(isActionsColumn)).toBe(false);
  });

  test('a path that is not a module has no columns', () => {
    expect(columnsFor('/nowhere')).toBeNull();
    expect(columnsFor('constructor')).toBeNull();
    // Indexes the record directly, without the own-key check of `columnsFor`: this holds because
    // its prototype is null.
    expect(COLUMNS['toString']).toBeUndefined();
  });
});

describe('cellValue', () => {
  test.each<[string, Record<string, unknown>, string, unknown]>([
    ['a plain key', { name: 'রহিম' }, 'name', 'রহিম'],
    ['a nested path', { branch: { name: 'দোকান' } }, 'branch.name', 'দোকান'],
    ['a deeper path', { a: { b: { c: 3 } } }, 'a.b.c', 3],
    ['the flat key when no path', { 'unit.name': 'কেজি' }, 'unit.name', 'কেজি'],
    [
      'the flat key when the relation is null',
      { unit: null, 'unit.name': 'কেজি' },
      'unit.name',
      'কেজি',
    ],
    ['nothing through a text', { unit: 'কেজি' }, 'unit.name', undefined],
    ['nothing through an array', { unit: ['x'] }, 'unit.0', undefined],
    ['nothing from the prototype', {}, 'constructor.name', undefined],
    ['nothing for a missing key', {}, 'toString', undefined],
  ])('%s', (_, row, key, value) => {
    expect(cellValue(row, key)).toEqual(value);
  });

  test('every dotted column of the table is read from a nested related record', () => {
    const dotted = Object.values(COLUMNS)
      .flat()
      .filter((c) => c.data.includes('.'));
    expect(dotted.length).toBeGreaterThanOrEqual(8);
    for (const c of dotted) {
      const [head, ...rest] = c.data.split('.');
      // Puts what follows the first dot under a single key, which suits keys of two parts:
      // 'branch.name' gives { branch: { name: 'x' } }.
      expect(cellValue({ [head]: { [rest.join('.')]: 'x' } }, c.data)).toBe('x');
    }
  });
});
