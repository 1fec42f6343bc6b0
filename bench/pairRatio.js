// The bare parse against the full read of the same text, alternated run by run so that both
// meet the same machine load, in several rounds (a round that met a busy moment shows in the
// spread). Plain JavaScript without imports: Node requires it, and bench/browser.ts hands its
// text to the browser, where it runs on the web build's own readers.
module.exports = function pairRatio(bare, full, rounds, runsPerRound) {
  // Where the collector can be asked for (node --expose-gc), each run starts from a clean young
  // heap, so that neither side pays for the other's garbage.
  const clean = typeof globalThis.gc === 'function' ? () => globalThis.gc({ type: 'minor' }) : () => {};
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  for (let i = 0; i < 5; i++) {
    bare();
    full();
  }
  const bareMs = [];
  const fullMs = [];
  const ratios = [];
  const roundRatios = [];
  for (let r = 0; r < rounds; r++) {
    const these = [];
    for (let i = 0; i < runsPerRound; i++) {
      clean();
      const t0 = performance.now();
      bare();
      const t1 = performance.now();
      clean();
      const t2 = performance.now();
      full();
      const t3 = performance.now();
      bareMs.push(t1 - t0);
      fullMs.push(t3 - t2);
      these.push((t3 - t2) / Math.max(t1 - t0, 0.001));
    }
    ratios.push(...these);
    roundRatios.push(median(these));
  }
  return {
    bareMs: median(bareMs),
    pageMs: median(fullMs),
    ratio: median(ratios),
    lowest: Math.min(...roundRatios),
    highest: Math.max(...roundRatios),
  };
};
