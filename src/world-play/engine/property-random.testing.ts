/** Seeded random values for the engine's property tests: the same seed gives the same cases every run. */

export type Random = () => number;

// Mulberry32: small, seeded, good enough to spread cases.
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createPicker(random: Random) {
  return <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
}

export type HostileTreeShape = {
  /** One value that is not a list or a record. */
  leaf: () => unknown;
  /** Member names a record draws from. */
  memberNames: readonly string[];
  /** Chance that a node below the leaf level is a list rather than a record. */
  listChance: number;
  /** Lists get fewer members than this. */
  listLengthBound: number;
};

/** Nested lists and records of hostile leaves, `depth` levels at the most; records get up to five members. */
export function createHostileTreeBuilder(random: Random, shape: HostileTreeShape) {
  const pick = createPicker(random);
  const build = (depth: number): unknown => {
    if (depth <= 0 || random() < 0.3) return shape.leaf();
    if (random() < shape.listChance)
      return Array.from({ length: Math.floor(random() * shape.listLengthBound) }, () => build(depth - 1));
    const record: Record<string, unknown> = {};
    const count = Math.floor(random() * 6);
    for (let index = 0; index < count; index += 1) record[pick(shape.memberNames)] = build(depth - 1);
    return record;
  };
  return build;
}
