/** A small seeded generator (mulberry32), so a failing run can be repeated with KELVRA_SEED. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The seed of this run: KELVRA_SEED when set, else one from the clock. */
export const seed = Number(process.env.KELVRA_SEED ?? Date.now() % 1_000_000);
