// In-memory state, rebuilt from the seed data on reset. Each area registers its own slice.
type Factory = () => unknown;
const factories = new Map<string, Factory>();
const slices = new Map<string, unknown>();

export function slice<T>(name: string, factory: () => T): () => T {
  factories.set(name, factory);
  return () => {
    if (!slices.has(name)) slices.set(name, factory());
    return slices.get(name) as T;
  };
}

export function resetState(): void {
  slices.clear();
}

/** Deep copy of seed data so that a reset always starts from the files. */
export function fresh<T>(seed: T): T {
  return structuredClone(seed);
}
