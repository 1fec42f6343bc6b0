// The demo server's list endpoint under load: a table request with a search over a module
// of 10,000 customers, as the app's list screen sends it (25 rows, nine columns).
// Run alone with `npx tsx bench/server-table.ts`.
import { join } from 'node:path';

export interface ServerBenchRow {
  name: string;
  medianMs: number;
  p90Ms: number;
  rows: number;
}

const ROWS = 10_000;
/**
 * Timed requests per case; five untimed ones go before them.
 */
const RUNS = 40;
/**
 * The flag is sent as both `searchable` and `orderable` for the column.
 */
const COLUMNS: [string, boolean][] = [
  ['code', true],
  ['name', true],
  ['phone', true],
  ['type', true],
  ['opening_balance', true],
  ['current_balance', true],
  ['due_amount', false],
  ['credit_limit', true],
  ['actions', false],
];

/**
 * Builds the query for one page of 25 rows. The column index in the brackets ties the four entries
 * of a column together, and URLSearchParams escapes the brackets and the Bengali search text.
 */
function query(search: string, start: number): string {
  const q = new URLSearchParams({
    draw: '1',
    start: String(start),
    length: '25',
    'search[value]': search,
    'search[regex]': 'false',
  });
  COLUMNS.forEach(([data, searchable], i) => {
    q.append(`columns[${i}][data]`, data);
    q.append(`columns[${i}][name]`, data);
    q.append(`columns[${i}][searchable]`, String(searchable));
    q.append(`columns[${i}][orderable]`, String(searchable));
  });
  return q.toString();
}

/**
 * For 40 times this takes index 20, the upper of the two middle values, without averaging. `p90`
 * takes index 36, the 37th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

export async function benchServerTable(): Promise<ServerBenchRow[]> {
  // Loaded by path so that the app's type check does not take in the server's pages.
  const { createServer } = await import(join(__dirname, '..', 'server', 'app'));
  // The database lives in memory, so each run starts from a new one. The login below must send the
  // same password as is given here.
  const server = await createServer({
    dbPath: ':memory:',
    password: 'bench-password',
    today: '2025-03-15',
  });
  const db = server.db;
  const add = db.prepare(
    "INSERT INTO customers (company_id, branch_id, code, name, phone, type, address, opening_balance, created_at) VALUES (1, 2, ?, ?, ?, ?, 'ঢাকা', ?, '2025-01-01T00:00:00.000Z')",
  );
  const names = ['রহমান', 'হোসেন', 'আক্তার', 'ইসলাম', 'চৌধুরী', 'খান', 'সরকার', 'মিয়া'];
  // One transaction around all the inserts spares a separate commit for each of the 10,000 rows.
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Row 4242 gets the phone 01710004242, the text the one-match case searches for; changing
      // the prefix or the padding would break that case. The names rotate through eight, so 1,250
      // of these rows carry the one used for many matches.
      add.run(
        `BEN-${String(i).padStart(5, '0')}`,
        `গ্রাহক ${i} ${names[i % names.length]}`,
        `0171${String(i).padStart(7, '0')}`,
        i % 5 ? 'regular' : 'wholesale',
        i % 7,
      );
    }
  })();
  const login = await fetch(server.url + '/api/app/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'owner@modhumita.test', password: 'bench-password' }),
  });
  const { token } = await login.json();
  const headers = {
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
  };

  // Label, search text and offset. An offset of 9000 skips 360 pages of 25 rows.
  const cases: [string, string, number][] = [
    ['search, many matches (first page)', 'রহমান', 0],
    ['search, one match', '01710004242', 0],
    ['search, no match', 'কেউ নেই', 0],
    ['no search, deep page', '', 9000],
  ];
  const out: ServerBenchRow[] = [];
  try {
    for (const [name, search, start] of cases) {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS + 5; i++) {
        const t0 = performance.now();
        const res = await fetch(`${server.url}/customers?${query(search, start)}`, { headers });
        const body = await res.json();
        // The time covers the request, reading the body and parsing the JSON, while the status
        // check falls outside it. A reply other than 200 stops the benchmark, so error replies do
        // not enter the figures.
        const ms = performance.now() - t0;
        if (res.status !== 200) throw new Error(`table request failed: ${res.status}`);
        // The number of rows that matched the search, not the 25 or fewer sent back.
        rows = body.recordsFiltered;
        if (i >= 5) times.push(ms); // the first requests warm the statement cache
      }
      out.push({
        name: `customers table (${ROWS} rows): ${name}`,
        medianMs: Number(median(times).toFixed(2)),
        p90Ms: Number(p90(times).toFixed(2)),
        rows,
      });
    }
  } finally {
    // Runs after a failed request too, so the server does not stay open and hold the process.
    await server.close();
  }
  return out;
}

if (require.main === module) {
  benchServerTable().then((rows) => console.table(rows));
}
