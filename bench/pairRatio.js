// The bare parse against the full read of the same text, alternated run by run so that both
// meet the same machine load, in several rounds (a round that met a busy moment shows in the
// spread). Plain JavaScript without imports: Node requires it, and bench/browser.ts hands its
// text to the browser, where it runs on the web build's own readers.
module.exports = function pairRatio(bare, full, rounds, runsPerRound) {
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
      const t0 = performance.now();
      bare();
      const t1 = performance.now();
      full();
      const t2 = performance.now();
      bareMs.push(t1 - t0);
      fullMs.push(t2 - t1);
      these.push((t2 - t1) / Math.max(t1 - t0, 0.001));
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
