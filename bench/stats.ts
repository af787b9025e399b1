/** Figures of a benchmark's runs: the median it reports and the spread it shows beside it. */
export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** "min–max over n runs", with the given number of decimals. */
export const spread = (xs: readonly number[], digits = 2): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)} over ${xs.length} runs`;

/** Ratios of paired runs (each pair measured side by side), for their spread. */
export const pairRatios = (a: readonly number[], b: readonly number[]): number[] => a.map((x, i) => x / b[i]!);
