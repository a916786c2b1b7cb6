/** A uniform random number source: next() is in [0, 1). */
export interface RandomSource {
  next(): number;
}

/** Small, fast seeded generator (mulberry32) so rounds replay exactly under test. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

export const mathRandom: RandomSource = { next: () => Math.random() };

/** random(a, b): uniform from a up to, not including, b. */
export function randomIn(source: RandomSource, a: number, b: number): number {
  return a + source.next() * (b - a);
}

/** choose(...): one of the arguments, each equally likely. */
export function chooseFrom<T>(source: RandomSource, ...options: T[]): T {
  const i = Math.min(options.length - 1, Math.floor(source.next() * options.length));
  return options[i] as T;
}
