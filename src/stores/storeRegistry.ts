// Registry of visit resets (so ending a visit cannot forget a store) and of every store's initial state for tests.

type ResetFn = () => void;

interface ResettableStore {
  getInitialState: () => unknown;
  setState: (state: never, replace: true) => void;
}

const visitResets = new Map<string, ResetFn>();
const allStores = new Set<ResettableStore>();

/** A visit store registers the reset that ends a visit for it. */
export function registerVisitReset(name: string, reset: ResetFn): void {
  visitResets.set(name, reset);
}

/** Runs the reset of every registered visit store except the ones named (a store resetting the others skips itself). */
export function resetVisitStores(except: readonly string[] = []): void {
  for (const [name, reset] of visitResets) {
    if (except.includes(name)) continue;
    try {
      reset();
    } catch (error) {
      console.error("[StoreRegistry] reset failed:", name, error);
    }
  }
}

/** Every store registers itself so tests can put it back to its initial state. */
export function registerStore<S extends ResettableStore>(store: S): S {
  allStores.add(store);
  return store;
}

export function resetAllStoresForTests(): void {
  for (const store of allStores) {
    store.setState(store.getInitialState() as never, true);
  }
}
