// Runs every check in order: types, lint, unit and server tests (Jest), browser tests
// (Playwright). Ends with one summary line "N passed, N failed" over all test cases.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the counts because typecheck and lint add no test cases; the exit code comes
 * from this flag alone.
 */
let ok = true;

/**
 * Runs one step to its end before returning, so steps never overlap. A failure only clears `ok`,
 * and the later steps still run.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 counts those as failures too.
  if (r.status !== 0) {
    console.log(`✖ ${label} failed (exit ${r.status})`);
    ok = false;
  }
  return r.status === 0;
}

mkdirSync('test-results', { recursive: true });

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('typecheck (demo server)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const jestOut = 'test-results/jest.json';
run('unit and server tests', 'npx', ['jest', '--json', `--outputFile=${jestOut}`], {
  TZ: 'Asia/Dhaka',
});
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  results.passed += j.numPassedTests;
  results.failed += j.numFailedTests;
  results.skipped += j.numPendingTests;
}

if (existsSync('e2e') && !process.argv.includes('--no-e2e')) {
  const pwOut = 'test-results/playwright.json';
  run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut });
  if (existsSync(pwOut)) {
    const p = JSON.parse(readFileSync(pwOut, 'utf8'));
    results.passed += p.stats?.expected ?? 0;
    // A flaky test, one that passed only on a retry, is added to the failed count: 1 unexpected
    // and 2 flaky give 3.
    results.failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0);
    results.skipped += p.stats?.skipped ?? 0;
  }
}

if (!ok && results.failed === 0) results.failed = 1; // a failed typecheck or lint counts
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(ok ? 0 : 1);
