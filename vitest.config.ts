/*
 * Runs the tests as two projects on top of the app's Vite config: unit tests in jsdom with a clean
 * slate after each test, and end-to-end tests in Node, one file at a time after a global set-up.
 */
import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

/**
 * Without `extends: true` a project would not inherit this merged root config, so the Vite plugins
 * would be missing from its tests.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "jsdom",
            globals: true,
            include: [
              "src/**/*.test.{ts,tsx}",
              "server/**/*.test.{js,mjs}",
              "scripts/**/*.test.mjs",
            ],
            setupFiles: ["./src/test/setup.ts"],
            // The storage hosts the unit tests' server replies name.
            env: { VITE_IMAGE_HOSTS: "s.example img.test cdn.test" },
          },
        },
        {
          extends: true,
          test: {
            name: "e2e",
            environment: "node",
            include: ["e2e/**/*.test.ts"],
            globalSetup: ["./e2e/globalSetup.ts"],
            testTimeout: 60_000,
            hookTimeout: 180_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
