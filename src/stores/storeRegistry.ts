// Registry of visit resets (so ending a visit cannot forget a store) and of every store's initial state for tests.
import { removeStorageItem } from "./persistStorage.ts";

type ResetFn = () => void;

interface ResettableStore {
  getInitialState: () => unknown;
  setState: (state: never, replace: true) => void;
}

/**
 * Every visit store, in the order a visit's end resets them, with the local-storage key of its saved state.
 * The keys are known here, before any store module loads, so the end of a visit also clears what a store
 * whose chunk has not been loaded yet saved during the previous visit.
 */
export const VISIT_STORES: readonly { name: string; storageKey: string }[] = [
  { name: "measure", storageKey: "measure-storage" },
  { name: "personalColor", storageKey: "personal-color-storage" },
  { name: "beauty", storageKey: "beauty-storage" },
  { name: "fitting", storageKey: "fitting-storage" },
];

const visitResets = new Map<string, ResetFn>();
const allStores = new Set<ResettableStore>();

/** A visit store registers the reset that ends a visit for it. */
export function registerVisitReset(name: string, reset: ResetFn): void {
  visitResets.set(name, reset);
}

function runReset(name: string, reset: ResetFn): void {
  try {
    reset();
  } catch (error) {
    console.error("[StoreRegistry] reset failed:", name, error);
  }
}

/**
 * Ends the visit for every visit store except the ones named (a store resetting the others skips itself):
 * a loaded store runs its reset; for one not loaded yet, its saved state is removed, so it starts empty.
 */
export function resetVisitStores(except: readonly string[] = []): void {
  for (const { name, storageKey } of VISIT_STORES) {
    if (except.includes(name)) continue;
    const reset = visitResets.get(name);
    if (reset) runReset(name, reset);
    else removeStorageItem(storageKey);
  }
  for (const [name, reset] of visitResets) {
    if (except.includes(name) || VISIT_STORES.some((store) => store.name === name)) continue;
    runReset(name, reset);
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
