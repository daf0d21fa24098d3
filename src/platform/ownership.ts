/**
 * One holder at a time of a named thing, across the app's tabs: `claim` calls `owned` once this
 * holder has it, and gives the way to let it go (to the next claim waiting, if any).
 */
export interface Ownership {
  claim(name: string, owned: () => void): () => void;
}
