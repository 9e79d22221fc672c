/** Property runs: 1,000 in `npm test`, more with FUZZ_RUNS (`npm run fuzz` sets 100,000). */
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 1000);
