// Lint rules: type-checked TypeScript, hooks, and the import direction of the source tree.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import globals from "globals";
import { NO_BARREL, VISIT_SCREEN_FOLDERS, visitScreenExits } from "./scripts/lintRules.mjs";

const LAYERS = [
  "app",
  "screens",
  "shell",
  "components",
  "beauty",
  "camera",
  "stores",
  "i18n",
  "api",
  "platform",
];
const SCREENS = ["standby", "home", "login", ...VISIT_SCREEN_FOLDERS];

/** Which top-level folders each folder of src/ may not import from. */
const forbidden = {
  app: [],
  screens: ["app"],
  shell: ["app", "screens"],
  components: ["app", "screens"],
  beauty: ["app", "screens"],
  camera: ["app", "screens"],
  stores: ["app", "screens", "shell", "components", "beauty", "camera", "i18n"],
  i18n: ["app", "screens", "shell", "components", "beauty", "camera", "api", "platform"],
  api: ["app", "screens", "shell", "components", "beauty", "camera", "i18n"],
  platform: LAYERS.filter((l) => l !== "platform"),
};

const zones = [];
for (const [target, from] of Object.entries(forbidden)) {
  for (const f of from) zones.push({ target: `./src/${target}`, from: `./src/${f}` });
}
// i18n reads only the language store; api only the operator token.
zones.push({ target: "./src/i18n", from: "./src/stores", except: ["./useLanguageStore.ts"] });
zones.push({ target: "./src/api", from: "./src/stores", except: ["./useAuthStore.ts"] });
// One screen folder never imports another.
for (const s of SCREENS) {
  zones.push({ target: `./src/screens/${s}`, from: "./src/screens", except: [`./${s}`] });
}

export default tseslint.config(
  {
    ignores: ["dist", ".e2e-dist", ".test-results", "node_modules", "public", "coverage"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ["eslint.config.js"],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "import-x/no-restricted-paths": ["error", { zones }],
      "import-x/no-cycle": "error",
      "no-restricted-syntax": ["error", NO_BARREL],
    },
  },
  visitScreenExits,
  {
    // Node-side code is typed by its own project.
    files: ["server/**/*.{js,mjs}", "scripts/**/*.{js,mjs}", "e2e/**/*.ts", "*.config.{js,ts}"],
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: false, project: "./tsconfig.node.json" },
    },
  },
  {
    // Scripts and browser tests also hold functions that run inside the page.
    files: ["scripts/**/*.{js,mjs}", "e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Plain JavaScript (JSDoc-typed): parsed JSON and untyped library values are expected here.
    files: ["**/*.{js,mjs}"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-call": "off",
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "src/test/**", "e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
