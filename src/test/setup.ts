// Test set-up shared by all unit tests: DOM matchers, a fake browser database, and a clean slate per test.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetAllStoresForTests } from "../stores/storeRegistry.ts";

afterEach(() => {
  cleanup();
  resetAllStoresForTests();
  // Node-environment tests (the stand-in server) have no web storage.
  if (typeof localStorage !== "undefined") localStorage.clear();
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
});
