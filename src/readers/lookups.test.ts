/*
 * Follows a select's options from the field to the picker: which source serves the field, how form
 * values fill that source's path, how the reply becomes labelled options, and how the picker shows
 * and filters them. The replies are plain literals, so nothing here reaches a server.
 */
import { field } from './__fixtures__/forms';
import {
  filterOptions,
  LookupSource,
  lookupFor,
  lookupOptions,
  optionFrom,
  sheetLayout,
} from './lookups';

describe('optionFrom labels', () => {
  // The keys present decide the label's form. A code goes in front when name_bn is there and in
  // brackets after a plain name. A numeric day count loses its zeros (10.00 becomes 10), other
  // text stays as sent, and null or empty extras add nothing.
  test.each([
    [{ id: 1, code: 'A1', name_bn: 'হিসাব', name: 'Account' }, 'A1 - হিসাব'],
    [{ id: 2, name_bn: 'নৈমিত্তিক', total_days: '10.00' }, 'নৈমিত্তিক (10 দিন)'],
    [{ id: 3, name_bn: 'অসুস্থ', total_days: 'many' }, 'অসুস্থ (many দিন)'],
    [{ id: 4, name: 'রহিম', employee_id: 'E-7' }, 'রহিম (E-7)'],
    [{ id: 5, name: 'কেজি', short_name: 'kg' }, 'কেজি (kg)'],
    [{ id: 6, name: 'ময়দা', code: 'RM-1' }, 'ময়দা (RM-1)'],
    [{ id: 7, name: 'করিম', phone: '017' }, 'করিম — 017'],
    [{ id: 8, name: null, title: 'শিরোনাম' }, 'শিরোনাম'],
    [{ id: 9, name: 'নাম', phone: null, code: '' }, 'নাম'],
  ])('%p → %p', (object, label) => {
    expect(optionFrom(object).label).toBe(label);
  });

  test('value is the id as text; data holds the plain values only', () => {
    // Numbers and booleans turn into text, while nested objects, arrays and nulls are left out, so
    // data maps names to strings only.
    expect(
      optionFrom({
        id: 5,
        name: 'x',
        price: 12.5,
        active: true,
        unit: { id: 1 },
        tags: [],
        gone: null,
      }),
    ).toEqual({
      value: '5',
      label: 'x',
      data: { id: '5', name: 'x', price: '12.5', active: 'true' },
    });
    // A missing id gives an empty value, not the text "undefined".
    expect(optionFrom({ name: 'x' }).value).toBe('');
  });
});

describe('LookupSource', () => {
  const items = new LookupSource('/api/items?type={item_type}&branch_id={branch_id}');
  const values = (v: Record<string, string>) => (n: string) => v[n] ?? '';

  test('dependsOn lists the placeholders in order', () => {
    expect(items.dependsOn).toEqual(['item_type', 'branch_id']);
  });

  // An empty branch_id is sent empty, but an empty item_type means no lookup at all. Values are
  // percent-encoded: the & in X&y becomes %26, otherwise it would start a new query parameter.
  test.each([
    [{ item_type: 'raw_material', branch_id: '2' }, '/api/items?type=raw_material&branch_id=2'],
    [{ item_type: 'raw_material' }, '/api/items?type=raw_material&branch_id='],
    [
      { item_type: 'App\\Models\\X&y', branch_id: '1' },
      '/api/items?type=App%5CModels%5CX%26y&branch_id=1',
    ],
    [{ branch_id: '2' }, undefined],
  ])('resolve %p', (v, expected) => {
    expect(items.resolve(values(v))).toBe(expected);
  });
});

test('lookupFor: module table first, then by key, only for fields that need it', () => {
  const item = field({ kind: 'select', name: 'item_id', needsLookup: true });
  // The same field gets the module's own source here and the general one, found by key, for
  // /sales.
  expect(lookupFor('/product-prices', item)?.path).toBe('/product-prices-items?type={item_type}');
  expect(lookupFor('/sales', item)?.path).toBe('/api/items?type={item_type}&branch_id={branch_id}');
  // The [] at the end of a multiselect's name doesn't keep it from matching the unit_id source.
  expect(
    lookupFor('/x', field({ kind: 'multiselect', name: 'unit_id[]', needsLookup: true }))?.path,
  ).toBe('/api/units');
  expect(lookupFor('/x', field({ kind: 'select', name: 'unit_id' }))).toBeUndefined();
  expect(
    lookupFor('/x', field({ kind: 'select', name: 'colour', needsLookup: true })),
  ).toBeUndefined();
  // Plain objects inherit a "constructor" member, so a table lookup that accepted inherited keys
  // would return a function here instead of nothing.
  expect(
    lookupFor('/x', field({ kind: 'select', name: 'constructor', needsLookup: true })),
  ).toBeUndefined();
});

test('looked-up options keep the page placeholder first and skip non-objects', () => {
  const unit = field({
    kind: 'select',
    name: 'unit_id',
    needsLookup: true,
    options: [{ value: '', label: 'বাছুন', data: {} }],
  });
  const reply = { data: [{ id: 1, name: 'কেজি', short_name: 'kg' }, 'junk'] };
  expect(lookupOptions(unit, reply).map((o) => o.label)).toEqual(['বাছুন', 'কেজি (kg)']);
  // A reply that holds no list leaves the page's own placeholder as the only option.
  expect(lookupOptions(unit, 'html')).toHaveLength(1);
});

test('the picker opens at half height up to 8 options, at 85% with a search above', () => {
  // The limit is inclusive: 8 options still open without a search, and the ninth brings it.
  expect(sheetLayout(8)).toEqual({ index: 1, search: false });
  expect(sheetLayout(9)).toEqual({ index: 2, search: true });
  const options = ['Cake', 'cup', 'Bun'].map((l) => ({ value: l, label: l, data: {} }));
  // Matching ignores case, so "C" finds both "Cake" and "cup"; an empty query keeps the whole
  // list.
  expect(filterOptions(options, 'C').map((o) => o.label)).toEqual(['Cake', 'cup']);
  expect(filterOptions(options, '')).toHaveLength(3);
});
