/**
 * True only in the build the benchmarks make (`vite build --mode bench`): it adds the bare page
 * they time the sections' first openings against. Every other build folds it to false and drops
 * that page and its route.
 */
export const BENCH_BUILD = import.meta.env.MODE === 'bench';
