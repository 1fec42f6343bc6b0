/*
 * Logs in to a local server, requests each table listed in COLUMNS and gathers the text that still
 * contains Latin letters once the app's own readers have processed it. Table rows go through
 * buildCard, and up to four rows per table are also fetched singly and passed through
 * detailLayout. Findings build up in three maps of sets, which are printed only after the last
 * table, so an exception midway loses the report. Requests run one after another.
 */
import { COLUMNS } from './src/modules/columns';
import { tableQuery } from './src/core/api';
import { detailLayout, detailLabel } from './src/readers/recordDetail';
import { buildCard, _dataCols } from './src/readers/moduleCards';
const BASE = 'http://127.0.0.1:18721';
const email = process.argv[2] ?? 'owner@modhumita.test';
async function main() {
  const login = await (await fetch(BASE + '/api/app/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: 'bakery-demo-2024' }) })).json();
  const h = { Authorization: 'Bearer ' + login.token, Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'X-Branch-Id': '0' };
  // Keyed by the label itself, with the table paths where it occurs as the set. The other two maps
  // are keyed by path plus a field name and hold the distinct texts found.
  const englishLabels = new Map<string, Set<string>>();
  const englishValues = new Map<string, Set<string>>();
  const cardVals = new Map<string, Set<string>>();
  for (const [path, cols] of Object.entries(COLUMNS)) {
    const q = tableQuery(cols, '', 0);
    const r = await fetch(BASE + path + '?' + q, { headers: h });
    // A failed table is logged and skipped, so its absence from the report does not mean it had no
    // matches.
    if (!r.ok) { console.log('table', path, r.status); continue; }
    const t = await r.json();
    const rows = (t.data ?? []) as any[];
    for (const row of rows) {
      const card = buildCard(row, _dataCols(cols), path, null);
      // Amounts with exactly two decimals are collected too: "-1,250.00" matches, "1250" does not.
      // Map.set returns the map, so the chained get yields the set just created for a new key.
      for (const f of card?.fields ?? []) if (/[A-Za-z]{2,}/.test(f.value) || /^-?[\d,]+\.\d\d$/.test(f.value)) {(cardVals.get(path + ' ' + f.label) ?? cardVals.set(path + ' ' + f.label, new Set()).get(path + ' ' + f.label)!).add(f.value);}
      for (const b of card?.badges ?? []) if (/[A-Za-z]{2,}/.test(b.text)) {(cardVals.get(path + ' badge') ?? cardVals.set(path + ' badge', new Set()).get(path + ' badge')!).add(b.text);}
    }
    for (const row of rows.slice(0, 4)) {
      const m = /href="([^"]+)"[^>]*>[^<]*(?:<[^>]+>[^<]*)*?/.exec(String(row.actions ?? row.action_col ?? ''));
      const id = row.id ?? row.DT_RowId;
      // Comparing with undefined keeps an id of 0, which a truthiness test would drop.
      const dpath = id !== undefined ? `${path}/${id}` : null;
      if (!dpath) continue;
      const d = await fetch(BASE + dpath, { headers: h });
      if (!d.ok) { console.log('detail', dpath, d.status); continue; }
      const j = await d.json();
      const lay = detailLayout(j);
      if (lay.kind !== 'record') continue;
      for (const row2 of lay.rows) {
        // One Latin letter is enough for a label, while values need two in a row, so "5 x" is
        // ignored as a value.
        if (/[A-Za-z]/.test(row2.label)) (englishLabels.get(row2.label) ?? englishLabels.set(row2.label, new Set()).get(row2.label)!).add(path);
        if (/[A-Za-z]{2,}/.test(row2.value)) (englishValues.get(path + ' ' + row2.key) ?? englishValues.set(path + ' ' + row2.key, new Set()).get(path + ' ' + row2.key)!).add(row2.value);
      }
      for (const l of lay.lists) {
        if (/[A-Za-z]/.test(l.heading)) (englishLabels.get(l.heading) ?? englishLabels.set(l.heading, new Set()).get(l.heading)!).add(path);
        for (const c of l.cards) for (const line of c) if (/[A-Za-z]{2,}/.test(line)) (englishValues.get(path + ' ' + l.key) ?? englishValues.set(path + ' ' + l.key, new Set()).get(path + ' ' + l.key)!).add(line);
      }
    }
  }
  console.log('LABELS'); for (const [k, v] of englishLabels) console.log(' ', k, [...v].join(','));
  // The cut to six samples happens only here; the sets hold every distinct match.
  console.log('VALUES'); for (const [k, v] of englishValues) console.log(' ', k, [...v].slice(0, 6).join(' | '));
  console.log('CARDS'); for (const [k, v] of cardVals) console.log(' ', k, [...v].slice(0, 6).join(' | '));
}
main();
